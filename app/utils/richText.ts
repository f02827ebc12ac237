import DOMPurify from 'dompurify';

const BASE = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] };

/** Formatted text from the back-end, made safe for `v-html`: no scripts, handlers or frames. */
export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(String(html ?? ''), BASE);
}

/**
 * Addresses that catalogue texts may carry: web pages, phone numbers and mail, or a
 * relative address. Any other scheme (javascript:, data:, sms:, ...) is dropped.
 */
export const CATALOGUE_URI = /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Goods descriptions and articles: sanitised as above, links only to http(s), tel and
 * mailto, and pictures loaded when they come near, so a long text does not hold up the page.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  // Where the sanitiser cannot run it would hand the text back untouched: show it as plain text instead.
  if (!DOMPurify.isSupported) return escapeText(String(html ?? '').replace(/<[^>]*>/g, ''));
  const clean = DOMPurify.sanitize(String(html ?? ''), { ...BASE, ALLOWED_URI_REGEXP: CATALOGUE_URI });
  return clean.replace(/<img\b(?![^>]*\bloading=)/gi, '<img loading="lazy" decoding="async"');
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
