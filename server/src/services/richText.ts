import sanitize from 'sanitize-html';
import { RICH_TEXT_DROPPED, RICH_TEXT_SCHEMES } from '../../../common/richText';

const OPTIONS: sanitize.IOptions = {
  allowedTags: [...sanitize.defaults.allowedTags, 'img', 'del', 's', 'u', 'mark'].filter((t) => !(RICH_TEXT_DROPPED as readonly string[]).includes(t)),
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
    ol: ['start'],
  },
  allowedSchemes: [...RICH_TEXT_SCHEMES],
  allowedSchemesByTag: { img: ['https', 'http'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: [...RICH_TEXT_DROPPED, 'noscript', 'title'],
};

/**
 * A formatted text as staff wrote it, cleaned before it is stored: no scripts, handlers,
 * styles or frames, links only by the shared schemes. The app cleans it again on show.
 */
export function cleanRichText(html: string): string {
  return sanitize(html, OPTIONS);
}

/** The pictures a cleaned text shows, to be checked as the brand's own. */
export function richTextPictures(clean: string): string[] {
  return [...clean.matchAll(/<img\b[^>]*?\ssrc="([^"]*)"/gi)].map((m) => (m[1] ?? '').replace(/&amp;/g, '&'));
}
