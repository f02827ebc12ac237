import { placeSearch } from '@/api/region';
import type { FoundPlace } from '@/platform/map/placePicker';

/** The place picker's search for a street or building, near where its map stands; nothing found on a failure. */
export async function searchPlacesNear(keyword: string, at: { latitude: number; longitude: number }): Promise<FoundPlace[]> {
  const res = await placeSearch({ keyword, latitude: at.latitude, longitude: at.longitude });
  return res.code === 1 ? res.data.list : [];
}
