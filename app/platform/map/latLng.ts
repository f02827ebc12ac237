// Apart from the map view, so that a screen checking positions does not load the map's code.
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A valid position, or null (a map never gets NaN). */
export function toLatLng(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}
