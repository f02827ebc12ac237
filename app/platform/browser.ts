/**
 * Opens an http(s) address outside the app: a new tab on the web, the system browser in the
 * phone shells (they hand links to other sites to the system). Call it from a tap.
 */
export function openInBrowser(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
}
