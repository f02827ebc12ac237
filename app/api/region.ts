import { regionPaths, type PlaceSearchData, type PlaceSearchQuery } from '@contract/region';
import { ApiClient } from './client';

/** Places by street, building or store through the back-end's map platform; quiet, the picker keeps its regions. */
export const placeSearch = (query: PlaceSearchQuery) =>
  ApiClient.get<PlaceSearchData>(regionPaths.placeSearch, { params: { ...query }, silent: true, quietOffline: true });
