// The demo: installs what is missing, builds the app when it is older than its
// sources, then serves the built app and the API on one origin, in demo mode (the
// sandboxes stand in for payment, WeChat sign-in and SMS), on this machine only.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, DEMO_MODE: process.env.DEMO_MODE ?? 'true', HOST: process.env.HOST ?? '127.0.0.1' };
if (env.DEMO_MODE === 'true') {
  console.log('[start] demo mode: sandbox payment, WeChat sign-in and SMS codes in this log; for trying out, never for production');
}
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function newest(dir) {
  let t = 0;
  if (!fs.existsSync(dir)) return t;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const p = path.join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('[start] installing dependencies');
  run(npm, ['ci', '--no-audit', '--no-fund']);
}

const built = [path.join(root, 'dist', 'app', 'index.html'), path.join(root, 'dist', 'console', 'index.html')];
const sources = Math.max(newest(path.join(root, 'app')), newest(path.join(root, 'console')), newest(path.join(root, 'contract')),
  fs.statSync(path.join(root, 'vite.config.ts')).mtimeMs, fs.statSync(path.join(root, 'vite.console.config.ts')).mtimeMs);
if (built.some((b) => !fs.existsSync(b) || fs.statSync(b).mtimeMs < sources)) {
  console.log('[start] building the app and the staff console');
  run(npm, ['run', 'build', '--silent']);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
