import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import type { HashLimits } from './services/account/hashQueue';
import { readProviderSettings, type ProviderSettings } from './providerSettings';

/** Settings of the reference back-end, read once from the environment and checked. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Empty: SQLite in `dataDir`; a `postgres://` address: that PostgreSQL database. */
  databaseUrl: string;
  /** PostgreSQL connections one instance keeps at most. */
  databasePoolSize: number;
  /** Processes serving one port (PostgreSQL only): each keeps its own pool and runs the jobs, which claim their rows. */
  workers: number;
  /** Where the built app lies; served on the same origin when present. */
  appDir: string;
  /** Where the built staff console lies; served at /admin/ when present. */
  consoleDir: string;
  /** Demo mode turns on the sandboxes (payment, WeChat sign-in, SMS in the log, rider). */
  demo: boolean;
  /** Demo mode on an address other than loopback: asked for a second time on purpose. */
  demoPublic: boolean;
  /** Whether the demo brand's members (the demo member, its team) and their money are seeded: demo mode, or asked for. */
  demoMembers: boolean;
  demoPhone: string;
  demoPassword: string;
  scrypt: { N: number; r: number; p: number };
  /** Bounds of the password hash queue. */
  hashing: HashLimits;
  /** Seconds a login token lives after its last use. */
  tokenLifetime: number;
  uploadMaxBytes: number;
  /** Pictures one member may upload per hour, and the bytes all of them may take. */
  uploadsPerHour: number;
  uploadQuotaBytes: number;
  /** Takeout orders one member may leave unpaid at once. */
  unpaidOrdersMax: number;
  /** Demo mode: how long the payment sandbox waits before refunding a payment that came too late. */
  sandboxRefundDelayMs: number;
  /** A request whose body has not arrived within this time is dropped. */
  requestTimeoutMs: number;
  /** On SIGTERM: how long /readyz fails before the server stops listening, and how long it may take to stop. */
  shutdownDelayMs: number;
  shutdownTimeoutMs: number;
  /** Who may read /metrics: whoever shows this token, or anyone reaching METRICS_PORT (0: no port of its own). */
  metricsToken: string;
  metricsPort: number;
  metricsHost: string;
  /** Live streams: how often event rows are read without notifications; PostgreSQL's notifications (off behind a pooler that cannot pass them) and the reads kept while they work. */
  livePollMs: number;
  liveNotify: boolean;
  liveNotifiedPollMs: number;
  /** Empty: counters (rate limits, password-hash shares) per instance; a `redis://` address: shared through that Redis. */
  redisUrl: string;
  /** Requests one client address may send per minute. */
  rateLimitPerMinute: number;
  /** Other origins the served app may load pictures from (map tiles) and call (the back-end). */
  cspImgOrigins: string[];
  cspConnectOrigins: string[];
  /** Other origins the served app may frame (the web view's allowed hosts). */
  cspFrameOrigins: string[];
  logLevel: string;
  /** The proxies in front of this server (addresses or ranges): their forwarded address and request id are believed. */
  trustedProxies: string[];
  /** The brand's time zone: store hours, pickup days and shown times follow it. */
  timeZone: string;
  /** The map platform behind reverse geocoding and place search: the demo's own, or Tencent's web service. */
  geoProvider: 'demo' | 'tencent';
  /** Tencent Location Service: its web-service address and the brand's key (kept on the back-end). */
  tencentMapURL: string;
  tencentMapKey: string;
  /** The key the built-in reverse geocoder accepts. */
  geocoderKey: string;
  /** Demo mode: seconds after which the sandbox approves a withdrawal. */
  withdrawSandboxDelay: number;
  /** Demo mode: seconds after which the sandbox auditor decides launch, share and settlement applications, and how. */
  auditSandboxDelay: number;
  auditSandboxApprove: boolean;
  /** Demo mode: seconds after payment at which the sandbox courier ships a mall order, and between its stages. */
  shipSandboxDelay: number;
  shipSandboxStep: number;
  /** The couriers staff may ship mall orders with. */
  couriers: string[];
  /** Signs the links to application pictures their member may open; instances behind one address share it. */
  pictureLinkKey: string;
  /** Seconds between two sweeps that move takeout orders on (deadlines, demo riders, past days). */
  takeoutSweepSeconds: number;
  /** Seconds between two sweeps of mall orders (unpaid deadlines, the confirm window). */
  mallSweepSeconds: number;
  /** Seconds between two looks at payments and refunds left without a provider's word. */
  reconcileSeconds: number;
  /** Seconds between two sweeps of bargain deadlines. */
  bargainSweepSeconds: number;
  /** Seconds between two rounds that credit commission whose waiting time is over. */
  commissionSweepSeconds: number;
  /** Demo mode: milliseconds between two rounds of the sandbox crew (courier, merchant, auditor, withdrawals). */
  sandboxTickMs: number;
  /** Days after shipping at which a mall order counts as received. */
  autoConfirmDays: number;
  /** Demo mode: seconds after which the sandbox merchant agrees to an after-sale, or receives its return. */
  afterSaleSandboxDelay: number;
  /** Other origins allowed to call the API: the phone shells' web views. */
  corsOrigins: string[];
  /** The mobile web pages that shared links, poster codes and the payment providers' pages lead back to, ending in "/". */
  shareBaseURL: string;
  /** Seconds between two SMS codes to one phone. */
  smsResendSeconds: number;
  /** The live payment, SMS and WeChat sign-in providers (demo mode uses the sandboxes instead). */
  providers: ProviderSettings;
  /** Seconds a console session lives after its last use. */
  staffSessionSeconds: number;
  /** The first administrator, made at a start that finds no staff account. */
  adminUser: string;
  adminPassword: string;
  /** Demo mode: the demo crew moves takeout orders on, and the demo staff accounts are seeded. */
  demoStaff: boolean;
  /** The demo staff accounts' password. */
  demoStaffPassword: string;
  /** Seconds after payment at which the demo crew accepts a takeout order, and after which it is made. */
  crewAcceptSeconds: number;
  crewMakeSeconds: number;
  /** Other origins the console is served from (a console of its own); console writes from elsewhere are refused. */
  consoleOrigins: string[];
  /** The key that seals staff authenticator secrets (STAFF_TOTP_KEY); null when unset outside demo mode. */
  staffTotpKey: Buffer | null;
  /** Roles marked for a second factor must pass one (outside demo mode). */
  staffSecondFactor: boolean;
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

function geoProviderOf(env: NodeJS.ProcessEnv): 'demo' | 'tencent' {
  const name = env.GEO_PROVIDER || 'demo';
  if (name !== 'demo' && name !== 'tencent') throw new Error(`setting GEO_PROVIDER must be "demo" or "tencent", got "${name}"`);
  if (name === 'tencent' && !env.TENCENT_MAP_KEY) throw new Error('setting GEO_PROVIDER=tencent needs TENCENT_MAP_KEY');
  return name;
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

function databaseUrl(raw: string): string {
  const url = raw.trim();
  if (url !== '' && !/^postgres(ql)?:\/\/./i.test(url)) throw new Error('setting DATABASE_URL must be empty (SQLite) or a postgres:// address');
  return url;
}

function redisUrl(raw: string): string {
  const url = raw.trim();
  if (url !== '' && !/^rediss?:\/\/./i.test(url)) throw new Error('setting REDIS_URL must be empty or a redis:// (rediss://) address');
  return url;
}

function list(env: NodeJS.ProcessEnv, name: string, fallback: string): string[] {
  return (env[name] ?? fallback).split(',').map((o) => o.trim()).filter(Boolean);
}

/** Unset: a key of this process alone, so that links it signed open on this instance only. */
function pictureLinkKey(raw: string): string {
  if (raw === '') return randomBytes(32).toString('hex');
  if (raw.length < 32) throw new Error('setting PICTURE_LINK_KEY must be at least 32 characters');
  return raw;
}

const DEFAULT_COURIERS = '顺丰速运,京东物流,中通快递,圆通速递,韵达快递,申通快递,极兔速递,邮政EMS';

function couriers(env: NodeJS.ProcessEnv): string[] {
  const found = [...new Set(list(env, 'COURIERS', DEFAULT_COURIERS))];
  if (found.length === 0 || found.some((c) => c.length > 40)) throw new Error('setting COURIERS must list courier names of at most 40 characters, separated by commas');
  return found;
}

/** Origins for a Content-Security-Policy: scheme and host only, nothing that could end the directive. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const found = list(env, name, '');
  for (const o of found) {
    if (!/^https?:\/\/[a-z0-9.*-]+(:\d+)?$/i.test(o)) throw new Error(`setting ${name} must list origins such as https://tiles.example.com, got "${o}"`);
  }
  return found;
}

function adminUser(raw: string): string {
  const name = raw.trim().toLowerCase();
  if (name !== '' && !/^[a-z0-9_.-]{3,32}$/.test(name)) throw new Error('setting ADMIN_USER must be 3-32 letters, digits or . _ -');
  return name;
}

function demoStaffPassword(raw: string): string {
  if (raw.length < 8) throw new Error('setting DEMO_STAFF_PASSWORD must have at least 8 characters');
  return raw;
}

/** Addresses and `address/bits` ranges, each checked, so that a typo never trusts everyone. */
function proxies(env: NodeJS.ProcessEnv): string[] {
  const found = list(env, 'TRUSTED_PROXY', '');
  for (const entry of found) {
    const [address, bits, more] = entry.split('/');
    const family = net.isIP(address);
    const widest = family === 6 ? 128 : 32;
    const soundBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= widest);
    if (family === 0 || !soundBits || more !== undefined) {
      throw new Error(`setting TRUSTED_PROXY must list addresses or ranges such as 10.0.0.5 or 10.0.0.0/8, got "${entry}"`);
    }
  }
  return found;
}

export function metricsToken(raw: string): string {
  if (raw !== '' && !/^[\x21-\x7e]{16,200}$/.test(raw)) throw new Error('setting METRICS_TOKEN must be 16 to 200 printable characters without spaces');
  return raw;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** This server's own host as an address names it: every address is `localhost`, an IPv6 one in brackets. */
function webHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return net.isIPv6(host) ? `[${host}]` : host;
}

function shareBase(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`setting SHARE_BASE_URL must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`setting SHARE_BASE_URL must be an http(s) address, got "${raw}"`);
  return raw.endsWith('/') ? raw : `${raw}/`;
}

/** The values the settings have when nothing is set: known to everyone, so never in use outside demo mode. */
export const DEFAULT_DEMO_PASSWORD = 'vantiro123';
export const DEFAULT_STAFF_PASSWORD = 'vantiro-staff1';
const DEFAULT_GEOCODER_KEY = 'vantiro-demo';
export const DEFAULT_STAFF_TOTP_KEY = '766e7469726f2d64656d6f2d746f74702d6b65792d6f6e6c792d666f722d6465';

function totpKey(raw: string | undefined, demo: boolean): Buffer | null {
  const value = raw || (demo ? DEFAULT_STAFF_TOTP_KEY : '');
  if (value === '') return null;
  if (!/^[0-9a-fA-F]{64}$/.test(value)) throw new Error('setting STAFF_TOTP_KEY must be 64 hex digits (32 random bytes, e.g. from `openssl rand -hex 32`)');
  if (!demo && value.toLowerCase() === DEFAULT_STAFF_TOTP_KEY) {
    throw new Error('setting STAFF_TOTP_KEY has the demo key: outside demo mode choose a key of your own (`openssl rand -hex 32`)');
  }
  return Buffer.from(value, 'hex');
}

/**
 * Outside demo mode no setting that guards something may keep the value every copy of the
 * code knows: the demo members' password when they are seeded, the geocoder's key.
 */
function defaultsInUse(c: Pick<ServerConfig, 'demo' | 'demoMembers' | 'demoPassword' | 'geocoderKey' | 'adminPassword'>): void {
  if (c.demo) return;
  if (c.adminPassword === DEFAULT_STAFF_PASSWORD) {
    throw new Error('setting ADMIN_PASSWORD has the demo staff password: outside demo mode choose a password of your own');
  }
  if (c.demoMembers && c.demoPassword === DEFAULT_DEMO_PASSWORD) {
    throw new Error('setting DEMO_PASSWORD keeps its default value: outside demo mode the demo members (DEMO_MEMBERS=true) need a password of your own');
  }
  if (c.geocoderKey === DEFAULT_GEOCODER_KEY) {
    throw new Error('setting GEOCODER_KEY keeps its default value: outside demo mode set a key of your own (and VITE_GEOCODER_KEY in the app build)');
  }
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = path.resolve(import.meta.dirname, '../..');
  const demoPhone = env.DEMO_PHONE ?? '13800138000';
  if (!/^1\d{10}$/.test(demoPhone)) throw new Error('setting DEMO_PHONE must be an 11-digit mobile number');
  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) throw new Error('setting DEMO_PASSWORD must have at least 6 characters');
  const logN = int(env, 'SCRYPT_LOG_N', 17, 10, 20);
  // Hashes share libuv's pool with file reads: at least one thread stays free for them.
  const poolThreads = int(env, 'UV_THREADPOOL_SIZE', 4, 1, 1024);
  const hashing: HashLimits = {
    running: int(env, 'PASSWORD_HASH_RUNNING', Math.min(2, Math.max(1, poolThreads - 1)), 1, Math.max(1, poolThreads - 1)),
    waiting: int(env, 'PASSWORD_HASH_WAITING', 16, 0, 10_000),
    perClient: int(env, 'PASSWORD_HASH_PER_CLIENT', 4, 1, 10_000),
  };
  const host = env.HOST ?? '0.0.0.0';
  const demo = flag(env, 'DEMO_MODE', false);
  const demoPublic = flag(env, 'DEMO_PUBLIC', false);
  // The sandboxes pay, sign in and send codes without any provider: never reachable by chance.
  if (demo && !isLoopback(host) && !demoPublic) {
    throw new Error(`demo mode is for this machine only: HOST=${host} with DEMO_MODE=true needs DEMO_PUBLIC=true as well`);
  }
  const port = int(env, 'PORT', 8080, 0, 65535);
  const demoMembers = flag(env, 'DEMO_MEMBERS', demo);
  const geocoderKey = env.GEOCODER_KEY || DEFAULT_GEOCODER_KEY;
  const config: ServerConfig = {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    databaseUrl: databaseUrl(env.DATABASE_URL ?? ''),
    databasePoolSize: int(env, 'DATABASE_POOL_SIZE', 10, 2, 500),
    workers: int(env, 'WORKERS', 1, 1, 256),
    appDir: path.resolve(env.APP_DIR ?? path.join(root, 'dist/app')),
    consoleDir: path.resolve(env.CONSOLE_DIR ?? path.join(root, 'dist/console')),
    demo,
    demoPublic,
    demoMembers,
    demoPhone,
    demoPassword,
    scrypt: { N: 2 ** logN, r: int(env, 'SCRYPT_R', 8, 1, 32), p: int(env, 'SCRYPT_P', 1, 1, 16) },
    hashing,
    tokenLifetime: int(env, 'TOKEN_LIFETIME_DAYS', 30, 1, 3650) * 86_400,
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    uploadsPerHour: int(env, 'UPLOADS_PER_HOUR', 30, 1, 100_000),
    uploadQuotaBytes: int(env, 'UPLOAD_QUOTA_BYTES', 50 * 1024 * 1024, 1024, 2 ** 40),
    unpaidOrdersMax: int(env, 'UNPAID_ORDERS_MAX', 3, 1, 1000),
    sandboxRefundDelayMs: int(env, 'SANDBOX_REFUND_DELAY_MS', 3000, 0, 3_600_000),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30_000, 1000, 3_600_000),
    shutdownDelayMs: int(env, 'SHUTDOWN_DELAY_MS', 0, 0, 600_000),
    shutdownTimeoutMs: int(env, 'SHUTDOWN_TIMEOUT_MS', 30_000, 1000, 3_600_000),
    metricsToken: metricsToken(env.METRICS_TOKEN ?? ''),
    metricsPort: int(env, 'METRICS_PORT', 0, 0, 65535),
    metricsHost: env.METRICS_HOST || '127.0.0.1',
    livePollMs: int(env, 'LIVE_POLL_MS', 150, 20, 60_000),
    liveNotify: flag(env, 'LIVE_NOTIFY', true),
    liveNotifiedPollMs: int(env, 'LIVE_NOTIFIED_POLL_MS', 5000, 100, 3_600_000),
    redisUrl: redisUrl(env.REDIS_URL ?? ''),
    rateLimitPerMinute: int(env, 'RATE_LIMIT_PER_MINUTE', 3000, 10, 1_000_000),
    cspImgOrigins: origins(env, 'CSP_IMG_ORIGINS'),
    cspConnectOrigins: origins(env, 'CSP_CONNECT_ORIGINS'),
    cspFrameOrigins: origins(env, 'CSP_FRAME_ORIGINS'),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustedProxies: proxies(env),
    timeZone: timeZone(env.TIME_ZONE ?? 'Asia/Shanghai'),
    geocoderKey,
    geoProvider: geoProviderOf(env),
    tencentMapURL: env.TENCENT_MAP_URL || 'https://apis.map.qq.com',
    tencentMapKey: env.TENCENT_MAP_KEY ?? '',
    withdrawSandboxDelay: int(env, 'WITHDRAW_SANDBOX_DELAY', 3, 0, 86_400),
    auditSandboxDelay: int(env, 'AUDIT_SANDBOX_DELAY', 5, 0, 86_400),
    auditSandboxApprove: flag(env, 'AUDIT_SANDBOX_APPROVE', true),
    shipSandboxDelay: int(env, 'SHIP_SANDBOX_DELAY', 20, 0, 86_400),
    shipSandboxStep: int(env, 'SHIP_SANDBOX_STEP', 60, 1, 86_400),
    couriers: couriers(env),
    pictureLinkKey: pictureLinkKey(env.PICTURE_LINK_KEY ?? ''),
    takeoutSweepSeconds: int(env, 'TAKEOUT_SWEEP_SECONDS', 30, 1, 3600),
    mallSweepSeconds: int(env, 'MALL_SWEEP_SECONDS', 30, 1, 3600),
    bargainSweepSeconds: int(env, 'BARGAIN_SWEEP_SECONDS', 30, 1, 3600),
    reconcileSeconds: int(env, 'RECONCILE_SECONDS', 30, 1, 3600),
    commissionSweepSeconds: int(env, 'COMMISSION_SWEEP_SECONDS', 10, 1, 3600),
    sandboxTickMs: int(env, 'SANDBOX_TICK_MS', 1000, 100, 3_600_000),
    autoConfirmDays: int(env, 'AUTO_CONFIRM_DAYS', 7, 1, 365),
    afterSaleSandboxDelay: int(env, 'AFTER_SALE_SANDBOX_DELAY', 3, 0, 86_400),
    corsOrigins: list(env, 'CORS_ORIGINS', 'capacitor://localhost,https://localhost'),
    shareBaseURL: shareBase(env.SHARE_BASE_URL || `http://${webHost(host)}:${port}/#/`),
    smsResendSeconds: int(env, 'SMS_RESEND_SECONDS', 60, 1, 3600),
    providers: readProviderSettings(env, { int: (name, fallback, min, max) => int(env, name, fallback, min, max) }),
    staffSessionSeconds: int(env, 'STAFF_SESSION_HOURS', 12, 1, 24 * 30) * 3600,
    adminUser: adminUser(env.ADMIN_USER ?? ''),
    adminPassword: env.ADMIN_PASSWORD ?? '',
    demoStaff: demo && flag(env, 'DEMO_STAFF', true),
    demoStaffPassword: demoStaffPassword(env.DEMO_STAFF_PASSWORD ?? DEFAULT_STAFF_PASSWORD),
    crewAcceptSeconds: int(env, 'CREW_ACCEPT_SECONDS', 5, 0, 86_400),
    crewMakeSeconds: int(env, 'CREW_MAKE_SECONDS', 60, 0, 86_400),
    consoleOrigins: origins(env, 'CONSOLE_ORIGINS'),
    staffTotpKey: totpKey(env.STAFF_TOTP_KEY, demo),
    staffSecondFactor: !demo,
  };
  defaultsInUse(config);
  // Several processes on one SQLite file would wait on its one write lock in turn.
  if (config.workers > 1 && !config.databaseUrl) throw new Error('setting WORKERS above 1 needs DATABASE_URL (PostgreSQL): on SQLite one process serves');
  return config;
}
