import { PlaceSearchQuery } from '../../../../contract/region.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { demoGeo } from '../../services/geo/demoGeo';
import { GeoUnavailable, type GeoProvider } from '../../services/geo/provider';
import { tencentGeo } from '../../services/geo/tencentGeo';
import { regionPaths, type PlaceSearchData } from '../../../../contract/region';
import { memberText } from '../../services/textRules';
import geocoderRoutes from './geocoder';

/** The map platform the settings name. */
function geoProvider(api: Api): GeoProvider {
  return api.config.geoProvider === 'tencent'
    ? tencentGeo({ baseURL: api.config.tencentMapURL, key: api.config.tencentMapKey })
    : demoGeo(api.db);
}

/** Regions: reverse geocoding in the platform's shape, and place search in the back-end's envelope. */
export default async function routes(api: Api): Promise<void> {
  const geo = geoProvider(api);
  await geocoderRoutes(api, geo);

  api.get(`/${regionPaths.placeSearch}`, {
    schema: { querystring: PlaceSearchQuery },
  }, async (req) => {
    const keyword = memberText(req.query.keyword, '搜索内容', null);
    const region = memberText(req.query.region ?? '', '城市', null);
    const { latitude, longitude } = req.query;
    const near = latitude !== undefined && longitude !== undefined ? { lat: latitude, lng: longitude } : null;
    try {
      const list = await geo.search({ keyword, near, region, limit: 20 });
      const data: PlaceSearchData = { list };
      return ok(data);
    } catch (err) {
      if (!(err instanceof GeoUnavailable)) throw err;
      api.log.warn({ provider: geo.name, status: err.status }, 'place search failed');
      throw new Refusal('地点搜索暂不可用，请拖动地图选择位置');
    }
  });
}
