import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { kindOf } from './kind';
import { addressOf } from './postgres';

/** After losing its connection, a listener tries again this long after. */
const RECONNECT_MS = 1000;

/** Channel names are the code's own; checked anyway, since LISTEN takes no parameter. */
function channelName(channel: string): string {
  if (!/^[a-z_]{1,63}$/.test(channel)) throw new Error(`bad channel name "${channel}"`);
  return channel;
}

/**
 * Tells the instances listening on `channel` that rows were written. Inside a transaction
 * PostgreSQL sends it at commit (and never on a rollback); on SQLite it does nothing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any table set, a transaction too
export async function notify(db: Kysely<any>, channel: string): Promise<void> {
  if (kindOf(db) !== 'postgres') return;
  await sql`select pg_notify(${channelName(channel)}, '')`.execute(db);
}

export interface Listening {
  /** Whether the listening connection is up; while it is down, wake-ups may be missed. */
  readonly connected: boolean;
  close: () => Promise<void>;
}

export interface ListenHandlers {
  /** Called on each notification, and after each (re)connection: what was sent while down is lost. */
  onWake: () => void;
  onError: (err: unknown) => void;
}

interface Shared {
  handlers: Set<ListenHandlers>;
  connected: boolean;
  close: () => Promise<void>;
}

/** One listening connection per database and channel, whatever the number of listeners in the process. */
const shared = new WeakMap<object, Map<string, Shared>>();

function openShared(url: string, channel: string, handlers: Set<ListenHandlers>, forget: () => void): Shared {
  let client: pg.Client | null = null;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const state: Shared = { handlers, connected: false, close: async () => undefined };
  const each = (fn: (h: ListenHandlers) => void) => {
    for (const h of [...handlers]) fn(h);
  };
  const drop = (c: pg.Client) => {
    if (client !== c) return;
    client = null;
    state.connected = false;
    c.end().catch(() => undefined);
    if (closed) return;
    retry = setTimeout(() => void connect(), RECONNECT_MS);
    retry.unref();
  };
  const connect = async () => {
    // Outside the pool: a listening connection is held for good and never runs queries.
    const c = new pg.Client({ connectionString: url, application_name: 'vantiro-live' });
    client = c;
    c.on('notification', (m) => {
      if (m.channel === channel) each((h) => h.onWake());
    });
    c.on('error', (err) => {
      each((h) => h.onError(err));
      drop(c);
    });
    c.on('end', () => drop(c));
    try {
      await c.connect();
      await c.query(`listen ${channel}`);
      if (client !== c) return;
      state.connected = true;
      each((h) => h.onWake());
    } catch (err) {
      if (client !== c) return;
      each((h) => h.onError(err));
      drop(c);
    }
  };
  state.close = async () => {
    closed = true;
    forget();
    if (retry) clearTimeout(retry);
    const c = client;
    client = null;
    state.connected = false;
    await c?.end().catch(() => undefined);
  };
  void connect();
  return state;
}

/**
 * Listens on `channel` of a PostgreSQL database through a connection of its own, kept up
 * (reconnecting after a loss); null on SQLite, which has nothing to listen to.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any table set
export function listen(db: Kysely<any>, channel: string, handlers: ListenHandlers): Listening | null {
  const url = addressOf(db);
  if (!url) return null;
  const name = channelName(channel);
  let byChannel = shared.get(db);
  if (!byChannel) {
    byChannel = new Map();
    shared.set(db, byChannel);
  }
  const channels = byChannel;
  let found = channels.get(name);
  if (!found) {
    const made = openShared(url, name, new Set(), () => channels.get(name) === made && channels.delete(name));
    channels.set(name, made);
    found = made;
  }
  const s = found;
  s.handlers.add(handlers);
  // A listener joining a connection already up hears nothing of the time before it joined.
  if (s.connected) handlers.onWake();
  let left = false;
  return {
    get connected() {
      return !left && s.connected;
    },
    close: async () => {
      if (left) return;
      left = true;
      s.handlers.delete(handlers);
      if (!s.handlers.size) await s.close();
    },
  };
}
