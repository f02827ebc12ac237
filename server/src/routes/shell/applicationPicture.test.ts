/*
 * Follows one picture from public upload to part of an after-sale application and checks who can
 * still open it. The requests go through fetch to a listening server, so status codes, headers and
 * bytes are those a browser would get. The member uses the signed link from the detail, and staff
 * use their session cookie.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { afterSalePaths, type AfterSaleApplied } from '../../../../contract/after-sale';
import { adminOps, STAFF_SESSION_COOKIE } from '../../../../contract/staff';
import { paidOrder, uploaded } from '../after-sale/testing';

let s: TestServer;
let staff: StaffClient;
let origin: string;
/**
 * Written to disk as the upload and later compared byte for byte with what staff receive.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

beforeAll(async () => {
  s = await startTestServer({ demo: false, demoStaff: false });
  staff = await staffClient(s, (await newStaff(s, 'finance')).username);
  // fetch needs a real port, so the server listens here and the origin is kept for building
  // addresses.
  origin = await s.listen();
});
afterAll(() => s.close());

/** A picture the member uploaded, with its file in the uploads. */
async function picture(userId: number): Promise<string> {
  const uri = await uploaded(s, userId);
  // The file goes under the base name of the recorded address, which is where the routes look for
  // it.
  fs.writeFileSync(path.join(s.config.dataDir, 'uploads', path.basename(uri)), PNG);
  return uri;
}

const fetchStatus = async (url: string, headers: Record<string, string> = {}) => (await fetch(`${origin}${url}`, { headers })).status;

describe('application pictures', () => {
  it('leave the public uploads once part of an application: staff open them, the member through their own signed link', async () => {
    const { member, lineIds: [line] } = await paidOrder(s, [900]);
    const uri = await picture(member.id);
    expect(await fetchStatus(uri)).toBe(200);
    const res = await s.post<AfterSaleApplied>(afterSalePaths.add, { id: line, refund_type: 0, reason: '不想要了', remark: '破损', refund_amount: '9.00', image: [uri] }, { token: member.token });
    expect(res.code).toBe(1);
    // The same address answered 200 a moment ago; applying is what closed it to the public.
    expect(await fetchStatus(uri)).toBe(404);

    const detail = await s.get<{ image: string[] }>(afterSalePaths.detail, { token: member.token, query: { id: res.data.id } });
    const link = detail.data.image[0] ?? '';
    expect(link.startsWith(`${uri}?s=`)).toBe(true);
    expect(await fetchStatus(link)).toBe(200);
    // Changing the end of the signature is enough to lose the picture, and so is a made-up value
    // on the next line.
    expect(await fetchStatus(`${link.slice(0, -2)}xx`)).toBe(404);
    expect(await fetchStatus(`${uri}?s=1.${'a'.repeat(43)}`)).toBe(404);

    const staffUrl = `/api/${adminOps.applicationPicture.path}?uri=${encodeURIComponent(uri)}`;
    const seen = await fetch(`${origin}${staffUrl}`, { headers: { cookie: staff.cookie } });
    expect(seen.status).toBe(200);
    expect(seen.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await seen.arrayBuffer()).equals(PNG)).toBe(true);
    // Without a valid session the answer is a JSON envelope with code -1 instead of picture bytes.
    const anonymous = await (await fetch(`${origin}${staffUrl}`)).json() as { code: number };
    expect(anonymous.code).toBe(-1);
    const forged = await (await fetch(`${origin}${staffUrl}`, { headers: { cookie: `${STAFF_SESSION_COOKIE}=forged` } })).json() as { code: number };
    expect(forged.code).toBe(-1);
    // These come from a signed-in member of staff, so the refusal is code 0 for the address
    // itself, not -1 for a login.
    for (const bad of ['/uploads/../config.json', '/static/seed/x.png', `${uri}/..`]) {
      const answer = await staff.get<unknown>(adminOps.applicationPicture.path, { uri: bad });
      expect(answer.code).toBe(0);
    }
  });
});
