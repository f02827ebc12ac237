export { optionalId, pageFields } from '../../../contract/fields.schema';

/**
 * Zero, a negative, an empty string and undefined all become null.
 */
export function idOrNull(value: number | '' | undefined): number | null {
  return typeof value === 'number' && value > 0 ? value : null;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
