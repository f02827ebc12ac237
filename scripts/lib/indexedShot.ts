import type { Page } from 'playwright-core';
import { palettePng } from './palettePng';

/**
 * A screenshot as an indexed PNG: its pixels are read back through a canvas of the page
 * that took it, so that no PNG decoder is needed here.
 */
export async function indexedPng(tab: Page, shot: Buffer): Promise<Buffer> {
  const { width, height, pixels } = await tab.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.drawImage(picture, 0, 0);
    const rgba = g.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    for (let i = 0; i < rgba.length; i += 0x8000) text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, pixels: btoa(text) };
  }, shot.toString('base64'));
  return palettePng(Buffer.from(pixels, 'base64'), width, height);
}
