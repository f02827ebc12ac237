/** Schemas of the region operations; the types live in region.ts. */
import { Type } from 'typebox';

export const PlaceSearchQuery = Type.Object({
  keyword: Type.String({ maxLength: 50 }),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  region: Type.Optional(Type.String({ maxLength: 20 })),
});
/** The geocoder in the map platform's shape: every key optional, a missing one is answered in the platform's words. */
export const GeocoderQuery = Type.Object({ location: Type.Optional(Type.String()), key: Type.Optional(Type.String()) });
