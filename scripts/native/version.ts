// Writes the package version of capacitor.config.ts into the native projects.
// Run by the Capacitor CLI after every sync (the `capacitor:sync:after` script), so
// `npx cap add android|ios` and `npx cap sync` leave both projects on that version.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface NativeVersion {
  name: string;
  code: number;
}

/** android/app/build.gradle: `versionCode 1` and `versionName "1.0"`. */
export function stampGradle(text: string, v: NativeVersion): string {
  return text
    .replace(/^(\s*versionCode\s+)\d+/m, `$1${v.code}`)
    .replace(/^(\s*versionName\s+)"[^"\n]*"/m, `$1"${v.name}"`);
}

/** The Xcode project: every build configuration's version settings. */
export function stampXcode(text: string, v: NativeVersion): string {
  return text
    .replace(/(\bMARKETING_VERSION = )[^;\n]+;/g, `$1${v.name};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;\n]+;/g, `$1${v.code};`);
}

const targets = {
  android: { file: 'android/app/build.gradle', stamp: stampGradle },
  ios: { file: 'ios/App/App.xcodeproj/project.pbxproj', stamp: stampXcode },
} as const;

function stampFile(root: string, platform: keyof typeof targets, v: NativeVersion): void {
  const { file, stamp } = targets[platform];
  const full = path.join(root, file);
  if (!fs.existsSync(full)) return;
  const before = fs.readFileSync(full, 'utf8');
  const after = stamp(before, v);
  if (after !== before) fs.writeFileSync(full, after);
  console.log(`[native-version] ${file}: ${v.name} (${v.code})`);
}

async function main(): Promise<void> {
  const root = process.env.CAPACITOR_ROOT_DIR ?? path.resolve(import.meta.dirname, '../..');
  const { nativeVersion } = await import('../../capacitor.config');
  const only = process.env.CAPACITOR_PLATFORM_NAME;
  for (const platform of Object.keys(targets) as (keyof typeof targets)[]) {
    if (!only || only === platform) stampFile(root, platform, nativeVersion);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
