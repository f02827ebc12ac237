/**
 * Whether the server's `versions` is newer than the installed version name.
 * Texts compare code unit by code unit from the left, so "1.10.0" is lower than
 * "1.9.0" and "1.3.1" higher than "1.3.0". A number compares against the installed
 * name read as a number, which is not a number for a name such as "1.3.0": nothing
 * is newer then. Anything else is never newer.
 */
export function isNewerVersion(versions: unknown, installed: string): boolean {
  if (typeof versions === 'number') return versions > Number(installed);
  if (typeof versions === 'string') return versions > installed;
  return false;
}
