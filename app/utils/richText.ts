import DOMPurify from 'dompurify';

/** Formatted text from the back-end, made safe for `v-html`: no scripts, handlers or frames. */
export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(String(html ?? ''), { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] });
}
