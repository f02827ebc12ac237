/**
 * The phone's position in GCJ-02, the coordinates Chinese maps and our stores use.
 * Browsers and the phone's own services give WGS-84, converted here.
 */
import { isNative } from './native';
import gcoord from 'gcoord';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

const TIMEOUT_MS = 10_000;
const MAX_AGE_MS = 60_000;

export function toGcj02(wgs84: GeoPosition): GeoPosition {
  const [longitude, latitude] = gcoord.transform([wgs84.longitude, wgs84.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

function webPosition(): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no position service'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject(new Error(err.message || 'position refused')),
      { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: MAX_AGE_MS },
    );
  });
}

async function nativePosition(): Promise<GeoPosition> {
  const { Geolocation } = await import('@capacitor/geolocation');
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: MAX_AGE_MS });
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/** Rejects when the customer refuses or no position can be had. */
export async function getLocation(): Promise<GeoPosition> {
  const wgs84 = isNative() ? await nativePosition() : await webPosition();
  return toGcj02(wgs84);
}
