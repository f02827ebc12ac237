import path from 'node:path';

/** Settings of the reference back-end, read once from the environment and checked. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Where the built app lies; served on the same origin when present. */
  appDir: string;
  /** Demo mode turns on the sandboxes (payment, WeChat sign-in, SMS in the log, rider). */
  demo: boolean;
  demoPhone: string;
  demoPassword: string;
  scrypt: { N: number; r: number; p: number };
  uploadMaxBytes: number;
  logLevel: string;
  /** The brand's time zone: store hours, pickup days and shown times follow it. */
  timeZone: string;
  /** The key the built-in reverse geocoder accepts. */
  geocoderKey: string;
  /** Other origins allowed to call the API: the phone shells' web views. */
  corsOrigins: string[];
  /** Seconds between two SMS codes to one phone. */
  smsResendSeconds: number;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`setting ${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  throw new Error(`setting ${name} must be true or false, got "${raw}"`);
}

function timeZone(name: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`setting TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "${name}"`);
  }
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = path.resolve(import.meta.dirname, '../..');
  const demoPhone = env.DEMO_PHONE ?? '13800138000';
  if (!/^1\d{10}$/.test(demoPhone)) throw new Error('setting DEMO_PHONE must be an 11-digit mobile number');
  const demoPassword = env.DEMO_PASSWORD ?? 'vantiro123';
  if (demoPassword.length < 6) throw new Error('setting DEMO_PASSWORD must have at least 6 characters');
  const logN = int(env, 'SCRYPT_LOG_N', 17, 10, 20);
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    appDir: path.resolve(env.APP_DIR ?? path.join(root, 'dist/app')),
    demo: flag(env, 'DEMO_MODE', true),
    demoPhone,
    demoPassword,
    scrypt: { N: 2 ** logN, r: int(env, 'SCRYPT_R', 8, 1, 32), p: int(env, 'SCRYPT_P', 1, 1, 16) },
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    logLevel: env.LOG_LEVEL ?? 'info',
    timeZone: timeZone(env.TIME_ZONE ?? 'Asia/Shanghai'),
    geocoderKey: env.GEOCODER_KEY || 'vantiro-demo',
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,https://localhost')
      .split(',').map((o) => o.trim()).filter(Boolean),
    smsResendSeconds: int(env, 'SMS_RESEND_SECONDS', 60, 1, 3600),
  };
}
