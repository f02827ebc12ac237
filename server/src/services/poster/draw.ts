/*
 * Paints the share poster on a fixed 600 by 910 canvas and encodes it as PNG. drawPoster works
 * from top to bottom: sharer, goods picture, then price and title beside the QR code. Positions
 * are derived from PAD and the block above, so changing one size moves what follows. Text is
 * measured with the font set at that moment, which makes the order of font changes and
 * measurements matter. pngDataUri wraps the encoded result for delivery.
 */
import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import { POSTER_FONT, registerPosterFont } from './font';

export const POSTER_WIDTH = 600;
/**
 * The layout has to fit this height by hand: the picture spans 140 to 660, the code 682 to 852,
 * and the caption's baseline is at 874.
 */
export const POSTER_HEIGHT = 910;

export interface PosterPrice {
  /** "¥" amount shown big, as "59.00". */
  price: string;
  label: string;
  /** Struck-through comparison, or a second line ("最低可砍至 ¥19.90"). */
  note: string;
  strike: boolean;
}

/**
 * Everything drawn comes from here; the function looks up nothing itself except the font.
 */
export interface PosterContent {
  title: string;
  price: PosterPrice;
  nickname: string;
  /** Picture bytes; null draws a plain panel. */
  picture: Buffer | null;
  avatar: Buffer | null;
  /** What the QR code holds. */
  link: string;
  /** Line under the nickname. */
  invite: string;
}

const PAD = 40;
const RED = '#FF2C3C';

async function picture(bytes: Buffer | null): Promise<Image | null> {
  if (!bytes) return null;
  try {
    return await loadImage(bytes);
  } catch {
    // Bytes that cannot be decoded count as no picture, so the poster is still drawn with a plain
    // panel.
    return null;
  }
}

/** Cuts `text` into at most `maxLines` lines of `width`, the last one ending in "…" when cut. */
export function wrapText(ctx: Pick<SKRSContext2D, 'measureText'>, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Runs of white space become one space. Array.from splits by code point, so an emoji made of a
  // surrogate pair is not cut in half.
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (ctx.measureText(next).width <= width) {
      line = next;
      continue;
    }
    // The last permitted line is full and text remains: characters are dropped from its end until
    // the line fits together with the "…".
    if (lines.length === maxLines - 1) {
      while (line && ctx.measureText(`${line}…`).width > width) line = Array.from(line).slice(0, -1).join('');
      lines.push(`${line}…`);
      return lines;
    }
    lines.push(line);
    // The character that did not fit opens the next line. Breaks may fall inside a word, as the
    // text is cut by character.
    line = chars[i] ?? '';
  }
  if (line) lines.push(line);
  return lines;
}

function cover(ctx: SKRSContext2D, img: Image, x: number, y: number, w: number, h: number): void {
  // The larger ratio fills the whole box, and the surplus is cut equally from both sides. An 800
  // by 600 picture in a 520 by 520 box uses a 600 by 600 section starting at x = 100.
  const scale = Math.max(w / img.width, h / img.height);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, x, y, w, h);
}

function drawQr(ctx: SKRSContext2D, text: string, x: number, y: number, size: number): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // A quiet zone of two modules keeps it readable on the white card.
  const cell = Math.floor(size / (n + 4));
  // Whole-pixel cells keep the module edges sharp; what rounding leaves over goes to the margin.
  // For 29 modules in 170 pixels, a cell is 5 and the code 145 wide, so it starts 12 pixels in.
  const offset = Math.floor((size - cell * n) / 2);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) ctx.fillRect(x + offset + c * cell, y + offset + r * cell, cell, cell);
  }
}

/** Draws the share poster as a PNG. */
export async function drawPoster(content: PosterContent): Promise<Buffer> {
  // Must come before any text is measured or drawn; it throws when a font file does not load.
  registerPosterFont();
  const [goodsPic, avatarPic] = await Promise.all([picture(content.picture), picture(content.avatar)]);
  const canvas = createCanvas(POSTER_WIDTH, POSTER_HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);

  // The sharer: avatar and nickname.
  const avatarSize = 72;
  // The circular clip would cut off everything drawn later, so it is confined between save and
  // restore.
  ctx.save();
  ctx.beginPath();
  ctx.arc(PAD + avatarSize / 2, PAD + avatarSize / 2, avatarSize / 2, 0, Math.PI * 2);
  ctx.clip();
  if (avatarPic) cover(ctx, avatarPic, PAD, PAD, avatarSize, avatarSize);
  else {
    ctx.fillStyle = '#E8ECF4';
    ctx.fillRect(PAD, PAD, avatarSize, avatarSize);
    ctx.fillStyle = '#072672';
    ctx.font = `700 32px ${POSTER_FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // Without a usable avatar, the nickname's first character stands in the circle, or "V" when
    // the nickname is empty.
    ctx.fillText(Array.from(content.nickname)[0] ?? 'V', PAD + avatarSize / 2, PAD + avatarSize / 2);
  }
  ctx.restore();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#333333';
  ctx.font = `700 28px ${POSTER_FONT}`;
  const textLeft = PAD + avatarSize + 20;
  // Text starts at 132, which leaves 428 pixels. wrapText returns no line for an empty nickname,
  // hence the fallback.
  ctx.fillText(wrapText(ctx, content.nickname, POSTER_WIDTH - textLeft - PAD, 1)[0] ?? '', textLeft, PAD + 32);
  ctx.fillStyle = '#999999';
  ctx.font = `400 22px ${POSTER_FONT}`;
  ctx.fillText(content.invite, textLeft, PAD + 64);

  // The goods picture.
  const picTop = PAD + avatarSize + 28;
  const picSize = POSTER_WIDTH - PAD * 2;
  if (goodsPic) cover(ctx, goodsPic, PAD, picTop, picSize, picSize);
  else {
    ctx.fillStyle = '#F5F5F5';
    ctx.fillRect(PAD, picTop, picSize, picSize);
  }

  // Price and name at the left, the code at the right.
  const qrSize = 170;
  const infoTop = picTop + picSize + 28;
  // Three paddings (left, between, right) and the code leave 310 pixels for the title.
  const infoWidth = POSTER_WIDTH - PAD * 3 - qrSize;
  ctx.fillStyle = RED;
  ctx.font = `400 24px ${POSTER_FONT}`;
  ctx.fillText(content.price.label, PAD, infoTop + 26);
  // Measured while the 24px label font is still set; after the next font change the width would be
  // wrong and the price misplaced.
  const labelWidth = ctx.measureText(content.price.label).width;
  // An invitation has no price: its label stands alone.
  if (content.price.price) {
    ctx.font = `700 26px ${POSTER_FONT}`;
    ctx.fillText('¥', PAD + labelWidth + 8, infoTop + 26);
    const yenWidth = ctx.measureText('¥').width;
    ctx.font = `700 40px ${POSTER_FONT}`;
    ctx.fillText(content.price.price, PAD + labelWidth + 10 + yenWidth, infoTop + 26);
  }
  ctx.fillStyle = '#999999';
  ctx.font = `400 22px ${POSTER_FONT}`;
  const noteY = infoTop + 62;
  ctx.fillText(content.price.note, PAD, noteY);
  if (content.price.strike && content.price.note) {
    const w = ctx.measureText(content.price.note).width;
    // Drawn 8 pixels above the baseline to pass through the digits, as wide as the note and in its
    // grey.
    ctx.fillRect(PAD, noteY - 8, w, 2);
  }
  ctx.fillStyle = '#333333';
  ctx.font = `400 26px ${POSTER_FONT}`;
  // At most two lines, 36 pixels apart, so that the title ends beside the code.
  wrapText(ctx, content.title, infoWidth, 2).forEach((line, i) => ctx.fillText(line, PAD, infoTop + 108 + i * 36));

  drawQr(ctx, content.link, POSTER_WIDTH - PAD - qrSize, infoTop - 6, qrSize);
  ctx.fillStyle = '#999999';
  ctx.font = `400 18px ${POSTER_FONT}`;
  ctx.textAlign = 'center';
  ctx.fillText('长按识别二维码', POSTER_WIDTH - PAD - qrSize / 2, infoTop + qrSize + 16);

  return canvas.encode('png');
}

/** A data URI of the PNG, its Base64 text in lines of 76 characters. */
export function pngDataUri(base64: string): string {
  // An empty string matches nothing and gives null, hence the empty list. 100 characters become
  // one line of 76 and one of 24, joined by CRLF.
  const lines = base64.match(/.{1,76}/g) ?? [];
  return `data:image/png;base64,${lines.join('\r\n')}`;
}
