/** A mobile number as app and server accept it: 11 digits beginning with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/;

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}
