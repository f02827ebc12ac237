import DOMPurify from 'dompurify';
import { RICH_TEXT_DROPPED, RICH_TEXT_URI } from '@common/richText';
import { picture } from './picture';
import { rpx } from './rpx';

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
  return sizedPictures(clean).replace(/<img\b(?![^>]*\bloading=)/gi, '<img loading="lazy" decoding="async"');
}

/** Staff pictures in a text are asked for at the width the text is drawn. */
function sizedPictures(html: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/uploads\/brand\/[0-9a-f]{32}\.(?:jpg|png))"/gi, (_, head: string, uri: string) => `${head}${picture(uri, rpx(750))}"`);
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
