import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import type { LoginRecord } from '../../../../contract/account';

/** Catches the demo SMS provider's log lines so that tests can read the codes. */
export function captureSms() {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return {
    lines,
    /** The last code sent to `phone` for `key`. */
    code(phone: string, key: string): string {
      const hit = [...lines].reverse().map((l) => /^\[sms\] (\d+) (\w+) (\d{6})$/.exec(l)).find((m) => m && m[1] === phone && m[2] === key);
      if (!hit) throw new Error(`no code sent to ${phone} for ${key}`);
      return hit[3];
    },
    restore: () => spy.mockRestore(),
  };
}

export type SmsCapture = ReturnType<typeof captureSms>;

/** What the account tests work with: one server for the file, the SMS log of the running test. */
export interface AccountTestEnv {
  readonly server: TestServer;
  readonly sms: SmsCapture;
}

/** Starts a freshly seeded server for the test file and catches the SMS log afresh for each test. */
export function useAccountTestServer(): AccountTestEnv {
  let server: TestServer | undefined;
  let sms: SmsCapture | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    sms = captureSms();
  });
  afterEach(() => sms?.restore());
  return {
    get server() {
      if (!server) throw new Error('the test server starts before the first test');
      return server;
    },
    get sms() {
      if (!sms) throw new Error('the SMS log is caught from the first test on');
      return sms;
    },
  };
}

/** Lets the next code go out at once: the resend interval is tested on its own. */
export async function allowResend(server: TestServer, phone: string): Promise<void> {
  await server.db.updateTable('sms_code').set((eb) => ({ created_at: eb('created_at', '-', 120) })).where('phone', '=', phone).execute();
}

/** Registers a member with a code (registration asks for one when the brand says so). */
export async function registerMember({ server, sms }: AccountTestEnv, mobile: string, password = 'abc12345'): Promise<LoginRecord> {
  await allowResend(server, mobile);
  await server.post('sms/send', { mobile, key: 'ZCYZ' });
  const res = await server.post<LoginRecord>('account/register', { mobile, password, code: sms.code(mobile, 'ZCYZ'), client: 2 });
  if (res.code !== 1) throw new Error(`register failed: ${res.msg}`);
  return res.data;
}
