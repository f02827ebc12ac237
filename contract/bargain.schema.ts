/** Schemas of the bargain operations; the types live in bargain.ts. */
import { Type } from 'typebox';
import { Id, pageFields } from './fields.schema';

export const ActivityQuery = Type.Object({ bargain_id: Id });
export const LaunchBargainBody = Type.Object({ bargain_id: Id, item_id: Id });
/** A launch by its id. */
export const LaunchQuery = Type.Object({ id: Id });
export const LaunchBody = LaunchQuery;
/** The member's launches: -1 all, else one status. */
export const MyLaunchesQuery = Type.Object({ ...pageFields, type: Type.Integer({ minimum: -1, maximum: 2, default: -1 }) });

const yuan = () => Type.String();

/** The owner's own first cut as the launch answers it; the launch took a unit of the activity's stock. */
export const LaunchBargainData = Type.Object({
  id: Id,
  knife_price: yuan(),
  diff_price: yuan(),
  progress: Type.Number(),
});

/** One helper's cut. */
export const HelpBargainData = Type.Object({ knife_price: yuan(), progress: Type.Number() });
