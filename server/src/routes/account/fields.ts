/**
 * Gives the client as text, or null when absent or empty; 0 becomes "0".
 */
export const clientName = (client: string | number | undefined): string | null =>
  client === undefined || client === '' ? null : String(client);
