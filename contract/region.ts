/**
 * The reverse geocoder, in the shape of the map provider's web service: the app talks
 * to the back-end's built-in geocoder exactly as it would talk to the provider. Its
 * answers are not the back-end envelope: `status` 0 is success and `message` says why not.
 */

/** Query keys of a reverse-geocoding request. */
export interface GeocoderQuery {
  /** Latitude and longitude joined by a comma: "28.1128,113.0247". */
  location: string;
  key: string;
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface GeocoderResult {
  /** The asked point. */
  location: GeoPoint;
  /** The place as an address writes it: 湖南省长沙市雨花区. */
  address: string;
  address_component: {
    nation: string;
    province: string;
    city: string;
    district: string;
    street: string;
    street_number: string;
  };
  ad_info: {
    nation_code: string;
    /** Six-digit region code of the place found. */
    adcode: string;
    /** Nation code followed by the city's region code. */
    city_code: string;
    /** "中国,湖南省,长沙市,雨花区". */
    name: string;
    /** The centre of the region found. */
    location: GeoPoint;
    nation: string;
    province: string;
    city: string;
    district: string;
  };
}

export interface GeocoderAnswer {
  status: number;
  message: string;
  request_id?: string;
  result?: GeocoderResult;
}

/** The provider's answers that callers tell apart by their `message`. */
export const geocoderMessages = {
  ok: 'query ok',
  /** The request carried no key: the key is not configured. */
  missingKey: '缺少必要字段key',
  invalidKey: '无效的KEY',
  badParameter: '请求参数信息有误',
  noResult: '查询无结果',
} as const;

export const geocoderStatus = { ok: 0, invalidKey: 190, badParameter: 310, missingKey: 311, noResult: 347 } as const;

/** Operation paths of the region group that answer in the back-end envelope. */
export const regionPaths = {
  /** Places by street, building or store for a typed text, near a point: `PlaceSearchData`. */
  placeSearch: 'region/placeSearch',
} as const;

export interface PlaceSearchQuery {
  keyword: string;
  /** Places near this point come first. */
  latitude?: number;
  longitude?: number;
  /** A city name that bounds the search ("长沙市"); anywhere when absent. */
  region?: string;
}

/** One place found: a street, a building, a store (GCJ-02). */
export interface PlaceHit {
  id: string;
  title: string;
  /** The address under the title: 湖南省长沙市雨花区劳动东路139号. */
  address: string;
  latitude: number;
  longitude: number;
  /** Six-digit region code of its district; empty when unknown. */
  adcode: string;
}

export interface PlaceSearchData {
  list: PlaceHit[];
}
