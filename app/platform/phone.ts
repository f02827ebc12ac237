/** Characters a dialled number may hold; anything else is dropped before dialling. */
const DIALABLE = /[^0-9+*#,;-]/g;

export function dialable(phoneNumber: string): string {
  return phoneNumber.replace(DIALABLE, '');
}

/**
 * Opens the phone's dialler with the number. The web and the phone shell both hand a
 * `tel:` address to the system (Capacitor passes unknown schemes to the platform).
 */
export function makePhoneCall(phoneNumber: string): boolean {
  const number = dialable(String(phoneNumber ?? ''));
  if (!number) return false;
  const link = document.createElement('a');
  link.href = `tel:${number}`;
  link.rel = 'noopener';
  link.click();
  return true;
}
