import fs from 'node:fs';
import path from 'node:path';

/** One import of a service group's code from another group: `from -> to`, with where it is written. */
export interface GroupImport {
  from: string;
  to: string;
  at: string;
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** The imports between the group folders of `servicesDir` (the files at its root are shared by all). */
export function groupImports(servicesDir: string): GroupImport[] {
  const root = path.resolve(servicesDir);
  const groups = fs.readdirSync(root, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
  const found: GroupImport[] = [];
  for (const group of groups) {
    for (const file of sources(path.join(root, group))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(/\b(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
        const [to, ...rest] = path.relative(root, path.resolve(path.dirname(file), m[1])).split(path.sep);
        if (rest.length === 0 || to === '..' || to === group) continue;
        found.push({ from: group, to, at: `${path.relative(root, file)}: ${m[1]}` });
      }
    }
  }
  return found;
}

/** Every set of groups that import each other round a circle (strongly connected, Tarjan), each sorted. */
export function groupCircles(imports: readonly Pick<GroupImport, 'from' | 'to'>[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    if (!next.has(from)) next.set(from, new Set());
    if (!next.has(to)) next.set(to, new Set());
    next.get(from)!.add(to);
  }
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      part.push(w);
    } while (w !== v);
    if (part.length > 1) circles.push(part.sort());
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return circles;
}
