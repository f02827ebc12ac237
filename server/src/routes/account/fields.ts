import { Type } from 'typebox';

/** Optional text fields: the handlers answer a clear message for each missing one. */
export const text = (maxLength = 64) => Type.Optional(Type.String({ maxLength }));
export const textOrNumber = (maxLength = 32) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number()]));

export const clientName = (client: string | number | undefined): string | null =>
  client === undefined || client === '' ? null : String(client);
