import fs from 'node:fs';
import path from 'node:path';

/** Hex colours, and rgb()/hsl() ones other than the black and white veils of shadows and scrims. */
const RAW = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\((?!\s*(?:0 0 0|255 255 255)\s*\/)[^)]*\)/g;

/** The raw colours written in a component or page, with their lines. */
export function rawColours(text: string): Array<{ line: number; colour: string }> {
  const found: Array<{ line: number; colour: string }> = [];
  text.split('\n').forEach((l, i) => {
    // Entities (&#12288;) and anchors (href="#x") are not colours.
    const code = l.replace(/&#\w+;/g, '').replace(/href="#[^"]*"/g, '');
    for (const m of code.matchAll(RAW)) found.push({ line: i + 1, colour: m[0] });
  });
  return found;
}

export function vueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? vueFiles(p) : e.name.endsWith('.vue') ? [p] : [];
  });
}
