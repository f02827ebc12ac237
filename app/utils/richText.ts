import DOMPurify from 'dompurify';
import { RICH_TEXT_DROPPED, RICH_TEXT_URI } from '@common/richText';

const BASE = { USE_PROFILES: { html: true }, FORBID_TAGS: [...RICH_TEXT_DROPPED] };

/** Formatted text from the back-end, made safe for `v-html`: no scripts, handlers or frames. */
export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(String(html ?? ''), BASE);
}

/** Addresses that catalogue texts may carry: the server's rule (`RICH_TEXT_URI`). */
export const CATALOGUE_URI = RICH_TEXT_URI;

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
