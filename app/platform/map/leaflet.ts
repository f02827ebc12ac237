/**
 * The map view: Leaflet with GCJ-02 tiles from the `mapTileURL` setting. Without that
 * setting (the demo) it draws the demo cities' district outlines and names and a few main
 * streets from the map data the app ships, so the map is never blank; markers, their callouts and the
 * customer's own position show over either.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { config } from '@/config';
import { demoStreets, streetLabel, type DemoStreet } from '@common/regions/demoStreets';
import { toLatLng, type LatLng } from './latLng';

export { toLatLng, type LatLng };

export interface MapCallout {
  content: string;
  /** Pixels. */
  fontSize?: number;
  borderRadius?: number;
  padding?: number;
  color?: string;
  bgColor?: string;
  /** ALWAYS: shown all the time; BYCLICK: on a tap of the marker. */
  display?: 'ALWAYS' | 'BYCLICK';
}

export interface MapMarker extends LatLng {
  id: number | string;
  /** Marker picture; empty draws a pin. */
  iconPath?: string;
  /** Pixels. */
  width?: number;
  height?: number;
  callout?: MapCallout;
}

export interface MapOptions extends LatLng {
  zoom?: number;
  /** Tile address template; defaults to the setting. */
  tileURL?: string;
}

export interface MapHandle {
  readonly map: L.Map;
  setCenter(point: LatLng, zoom?: number): void;
  /** The centre of the view. */
  center(): LatLng;
  /** Replaces every marker; a tap on one reports its id. */
  setMarkers(markers: MapMarker[], onTap?: (id: MapMarker['id']) => void): void;
  /** Shows (or with null hides) the customer's own position. */
  setSelf(point: LatLng | null): void;
  /** Runs after every move of the view with its new centre; returns the way to stop. */
  onMoveEnd(fn: (centre: LatLng) => void): () => void;
  /** Re-reads the element's size after it was shown or resized. */
  resize(): void;
  destroy(): void;
}

const DEFAULT_ZOOM = 13;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function markerIcon(m: MapMarker): L.Icon | L.DivIcon {
  const width = m.width ?? 32;
  const height = m.height ?? 38;
  if (m.iconPath) return L.icon({ iconUrl: m.iconPath, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'vmap-marker' });
  return L.divIcon({ html: '<span class="vmap-pin"></span>', iconSize: [width, height], iconAnchor: [width / 2, height], className: 'vmap-marker' });
}

/** The callout as a tooltip over the marker. */
function calloutTooltip(c: MapCallout): L.Tooltip {
  const style = [
    `font-size:${c.fontSize ?? 13}px`,
    `border-radius:${c.borderRadius ?? 4}px`,
    `padding:${c.padding ?? 5}px`,
    `color:${c.color ?? '#333'}`,
    `background:${c.bgColor ?? '#fff'}`,
  ].join(';');
  return L.tooltip({ permanent: c.display !== 'BYCLICK', direction: 'top', offset: [0, -36], className: 'vmap-callout', opacity: 1 })
    .setContent(`<span class="vmap-callout-text" style="${style}">${escapeHtml(c.content)}</span>`);
}

/** The shipped district outlines, loaded with the first map that needs them. */
let demoArea: Promise<GeoJSON.FeatureCollection> | null = null;

/** Districts as a light land surface with their borders and names, under everything else. */
function drawDemoArea(map: L.Map, alive: () => boolean): void {
  demoArea ??= import('@common/regions/demoArea.json').then((m) => m.default as unknown as GeoJSON.FeatureCollection);
  demoArea.then((area) => {
    // The map may be gone (page left) before the data came.
    if (!alive()) return;
    L.geoJSON(area, {
      interactive: false,
      style: { color: '#9fb0cf', weight: 1.2, fillColor: '#fbf9f2', fillOpacity: 1 },
    }).addTo(map);
    for (const f of area.features) {
      const props = f.properties as { name?: string; cp?: [number, number] | null } | null;
      const cp = props?.cp;
      if (!props?.name || !cp) continue;
      L.marker([cp[1], cp[0]], {
        interactive: false, keyboard: false,
        icon: L.divIcon({ className: 'vmap-district', html: escapeHtml(props.name), iconSize: [64, 18], iconAnchor: [32, 9] }),
      }).addTo(map);
    }
    drawStreets(map, demoStreets);
  }).catch((err: unknown) => console.error('[map] demo area', err));
}

/** Streets as white roads with a grey edge, each named along its middle. */
function drawStreets(map: L.Map, streets: DemoStreet[]): void {
  for (const street of streets) {
    const line = street.line.map(([lng, lat]) => L.latLng(lat, lng));
    L.polyline(line, { interactive: false, color: '#d5d9e0', weight: 7, lineCap: 'round' }).addTo(map);
    L.polyline(line, { interactive: false, color: '#ffffff', weight: 4.5, lineCap: 'round' }).addTo(map);
    const { at, upright } = streetLabel(street);
    const size: L.PointTuple = upright ? [16, 18 * street.name.length] : [14 * street.name.length + 8, 16];
    L.marker([at[1], at[0]], {
      interactive: false, keyboard: false,
      icon: L.divIcon({
        className: upright ? 'vmap-street is-upright' : 'vmap-street',
        html: escapeHtml(street.name),
        iconSize: size,
        // Beside the road, not on it, so a store's pin on the same spot leaves it legible.
        iconAnchor: upright ? [-6, size[1] / 2] : [size[0] / 2, -6],
      }),
    }).addTo(map);
  }
}

/**
 * Hides each always-shown callout that would cover one shown before it, so that nearby
 * stores' names never lie over each other; a tap on a marker still names it.
 */
export function hideCovered(tips: Array<Pick<L.Tooltip, 'getElement'>>): void {
  const shown: DOMRect[] = [];
  for (const tip of tips) {
    const el = tip.getElement();
    if (!el) continue;
    el.classList.remove('is-covered');
    const box = el.getBoundingClientRect();
    const covers = shown.some((b) => box.left < b.right && box.right > b.left && box.top < b.bottom && box.bottom > b.top);
    if (covers) el.classList.add('is-covered');
    else shown.push(box);
  }
}

export function createMap(el: HTMLElement, opts: MapOptions): MapHandle {
  const start = toLatLng(opts.latitude, opts.longitude) ?? { latitude: 0, longitude: 0 };
  const map = L.map(el, { zoomControl: false, attributionControl: false, center: [start.latitude, start.longitude], zoom: opts.zoom ?? DEFAULT_ZOOM });
  const tiles = opts.tileURL ?? config.mapTileURL;
  if (tiles) L.tileLayer(tiles, { maxZoom: 18 }).addTo(map);
  let removed = false;
  if (!tiles) drawDemoArea(map, () => !removed);
  const markers = L.layerGroup().addTo(map);
  let self: L.CircleMarker | null = null;
  /** Callouts in marker order: the first ones win where two would cover each other. */
  let callouts: L.Tooltip[] = [];
  // Measured once the callouts are laid out in the frame.
  const uncover = () => requestAnimationFrame(() => hideCovered(callouts));
  map.on('zoomend moveend resize', uncover);

  return {
    map,
    setCenter(point, zoom) {
      const p = toLatLng(point.latitude, point.longitude);
      if (p) map.setView([p.latitude, p.longitude], zoom ?? map.getZoom());
    },
    center() {
      const c = map.getCenter();
      return { latitude: c.lat, longitude: c.lng };
    },
    setMarkers(list, onTap) {
      markers.clearLayers();
      callouts = [];
      for (const m of list) {
        const p = toLatLng(m.latitude, m.longitude);
        if (!p) continue;
        const marker = L.marker([p.latitude, p.longitude], { icon: markerIcon(m), keyboard: false });
        if (m.callout?.content) {
          const tip = calloutTooltip(m.callout);
          marker.bindTooltip(tip);
          if (m.callout.display !== 'BYCLICK') callouts.push(tip);
        }
        if (onTap) marker.on('click', () => onTap(m.id));
        marker.addTo(markers);
      }
      uncover();
    },
    setSelf(point) {
      const p = point && toLatLng(point.latitude, point.longitude);
      if (!p) {
        self?.remove();
        self = null;
        return;
      }
      if (self) self.setLatLng([p.latitude, p.longitude]);
      else {
        self = L.circleMarker([p.latitude, p.longitude], { radius: 7, color: '#fff', weight: 3, fillColor: '#2f7cf6', fillOpacity: 1, className: 'vmap-self' }).addTo(map);
      }
    },
    onMoveEnd(fn) {
      const handler = () => {
        const c = map.getCenter();
        fn({ latitude: c.lat, longitude: c.lng });
      };
      map.on('moveend', handler);
      return () => map.off('moveend', handler);
    },
    resize() {
      map.invalidateSize();
    },
    destroy() {
      removed = true;
      map.remove();
    },
  };
}
