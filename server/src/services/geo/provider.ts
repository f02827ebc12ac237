import type { GeocoderAnswer, GeoPoint, PlaceHit } from '../../../../contract/region';

export interface PlaceQuery {
  keyword: string;
  near: GeoPoint | null;
  region: string;
  limit: number;
}

/**
 * A map platform's web service as the back-end uses it: reverse geocoding in the
 * platform's own answer shape (the app reads `message` and `result.address`), and place
 * search by street, building or store. Coordinates are GCJ-02 throughout.
 */
export interface GeoProvider {
  readonly name: string;
  reverse(point: GeoPoint): Promise<GeocoderAnswer>;
  /** Throws `GeoUnavailable` when the platform does not answer or refuses. */
  search(q: PlaceQuery): Promise<PlaceHit[]>;
}

/** The platform did not answer, or refused (a bad key, a quota): the caller says the search failed. */
export class GeoUnavailable extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}
