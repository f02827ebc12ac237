/** Schemas of the share posters; the types live in poster.ts. */
import { Type } from 'typebox';
import { Id } from './fields.schema';

/** The goods (or bargain launch) and the page the poster's code opens. */
export const PosterQuery = Type.Object({ id: Id, url: Type.String({ maxLength: 200 }) });
