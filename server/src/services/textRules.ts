import { Refusal } from './refusal';

// Control characters (NUL and the like; tab and line breaks stay allowed), the direction
// controls that make text read differently from how it is stored, and halves of a character
// (a lone surrogate: under the `u` flag a whole pair is one character and does not match).
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/u;
// Characters that show nothing: spaces, zero-width ones, fillers.
const INVISIBLE = /[\s\u00AD\u115F\u1160\u180E\u200B-\u200D\u2060-\u2064\u3164\uFEFF\uFFA0]/gu;

const unshowable = (label: string) => new Refusal(`${label}含有无法显示的字符，请修改后重试`);

export type TextCheck = 'ok' | 'forbidden' | 'blank';

/** How a text typed by a member fares: fine, carrying forbidden characters, or showing nothing. */
export function checkTextChars(text: string): TextCheck {
  if (FORBIDDEN.test(text)) return 'forbidden';
  return text.replace(INVISIBLE, '') === '' ? 'blank' : 'ok';
}

/**
 * The shared rule for free text of members (nicknames, names, addresses, remarks): refused
 * when it carries control or direction characters, or shows nothing at all. `empty` is the
 * refusal for a blank text; optional fields pass `null` and may stay empty.
 */
export function memberText(text: string, label: string, empty: string | null): string {
  const value = text.trim();
  if (value === '' && empty === null) return '';
  const verdict = checkTextChars(value);
  if (verdict === 'forbidden') throw unshowable(label);
  if (verdict === 'blank') throw new Refusal(empty ?? `${label}不能只包含空白字符`);
  return value;
}

/** A form's text without its surrounding blanks; a missing field is empty. */
export function trimmed(value: string | undefined): string {
  return (value ?? '').trim();
}

/** Any text an operation receives, whatever its field: refused when it carries forbidden characters. */
export function receivedText(text: string): void {
  if (FORBIDDEN.test(text)) throw unshowable('输入内容');
}
