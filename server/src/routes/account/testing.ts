import { vi } from 'vitest';
import type { TestServer } from '../../../test/helpers';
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

/** Lets the next code go out at once: the resend interval is tested on its own. */
export async function allowResend(server: TestServer, phone: string): Promise<void> {
  await server.db.updateTable('sms_code').set((eb) => ({ created_at: eb('created_at', '-', 120) })).where('phone', '=', phone).execute();
}

/** Registers a member with a code (registration asks for one when the brand says so). */
export async function registerMember(server: TestServer, sms: ReturnType<typeof captureSms>, mobile: string, password = 'abc12345'): Promise<LoginRecord> {
  await allowResend(server, mobile);
  await server.post('sms/send', { mobile, key: 'ZCYZ' });
  const res = await server.post<LoginRecord>('account/register', { mobile, password, code: sms.code(mobile, 'ZCYZ'), client: 2 });
  if (res.code !== 1) throw new Error(`register failed: ${res.msg}`);
  return res.data;
}
