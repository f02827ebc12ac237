import type { Api } from '../types';
import geocoderRoutes from './geocoder';

/** Regions: the built-in reverse geocoder. */
export default async function routes(api: Api): Promise<void> {
  await geocoderRoutes(api);
}
