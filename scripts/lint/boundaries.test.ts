/*
 * Lints short made-up sources with the repository's own ESLint configuration and reads which rules
 * answer. The file path given with a source decides which boundaries apply to it, so the same line
 * can be refused in one folder and allowed in another. Tables of refused and of allowed cases
 * stand together: the first show that a rule bites, the second that it does not reach too far. One
 * ESLint instance serves all the cases.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * ESLint would otherwise take the process's working directory, and the outcome would depend on
 * where the tests were started.
 */
const eslint = new ESLint({ cwd: root });

/** The messages of the import rule for one import line written into `file`. */
async function verdict(file: string, spec: string, kind = ''): Promise<string[]> {
  // With `type` as kind the first line is `import type { X }`; a name imported so can only be used
  // as a type, hence the separate form with `export type`.
  const code = kind ? `import ${kind} { X } from '${spec}';\nexport type Y = X;\n` : `import { x } from '${spec}';\nexport const y = x;\n`;
  // The source comes from the string and the path only picks the configuration, so no `x.ts` has
  // to exist. One text gives one result, which the destructuring takes.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // `endsWith` also accepts the rule under a plugin's prefix. A message that comes from no rule,
  // such as a parse error, has a null ruleId, hence the `?.`.
  return result.messages.filter((m) => m.ruleId?.endsWith('no-restricted-imports')).map((m) => m.message);
}

describe('import boundaries', () => {
  // Several boundaries are tried twice, with the `@/` alias and with a relative path, because the
  // rule matches the import as it is written: `@/pages/index_wm/useIndexWm` and
  // `../index_wm/useIndexWm` need to be refused alike.
  it.each([
    ['server/src/services/wallet/x.ts', '../../../../app/utils/tools', 'never import the app'],
    ['server/src/routes/address/x.ts', '@/utils/tools', 'never import the app'],
    ['common/x.ts', '../app/config', 'never import the app'],
    ['contract/x.ts', '../server/src/config', 'Only the server imports the server'],
    ['app/utils/x.ts', '../../server/src/config', 'Only the server imports the server'],
    ['app/platform/router/x.ts', '@/components/common/tab-bar/tabBars', 'platform never imports components or pages'],
    ['app/platform/x.ts', '../components/common/tab-bar/tabBars', 'platform never imports components or pages'],
    ['app/platform/map/x.ts', '@/pages/order/useOrder', 'platform never imports components or pages'],
    ['app/pages/order/x.ts', '@/pages/index_wm/useIndexWm', 'never imports another page'],
    ['app/pages/order/x.ts', '../index_wm/useIndexWm', 'never imports another page'],
    ['app/bundle_wm/pages/store_list/x.ts', '@/bundle/pages/user_address/useUserAddress', 'never imports another page'],
    ['app/pages/order/components/x.ts', '../../index_wm/useIndexWm', 'never imports another page'],
    ['app/api/x.ts', '@contract/takeout-order.schema', 'only the types of the contract'],
    ['server/src/services/wallet/x.ts', '../../http/envelope', 'A service knows no HTTP'],
    ['server/src/services/wallet/x.ts', '../../routes/shell/settings', 'A service knows no HTTP'],
    ['server/src/services/x.ts', '../app', 'A service knows no HTTP'],
    ['server/src/db/seed/x.ts', '../../routes/shell/config', 'never imports the HTTP layer'],
    ['server/src/db/x.ts', '../http/envelope', 'never imports the HTTP layer'],
    ['app/components/common/x/X.ts', '@/pages/order/useOrder', 'A component never imports a page'],
    ['app/components/mall/x/X.ts', '@/bundle/pages/user_vip/useUserVip', 'A component never imports a page'],
    ['app/components/mall/x/X.ts', '../../../pages/order/useOrder', 'A component never imports a page'],
    ['app/domain/account/x.ts', '@/components/common/record-cell/recordSign', 'A rule in domain/ is plain'],
    ['app/domain/account/x.ts', '@/store/app', 'A rule in domain/ is plain'],
    ['app/domain/account/x.ts', '@/api/shell', 'A rule in domain/ is plain'],
    ['app/domain/account/x.ts', '@/platform/router', 'A rule in domain/ is plain'],
    ['app/domain/account/x.ts', '@/flows/account/login', 'A rule in domain/ is plain'],
    ['app/domain/account/x.ts', '../../store/app', 'A rule in domain/ is plain'],
    ['app/platform/x.ts', '@/store/app', 'never imports the store, the API'],
    ['app/platform/map/x.ts', '@/api/client', 'never imports the store, the API'],
    ['app/platform/x.ts', '../api/account', 'never imports the store, the API'],
    ['app/flows/account/x.ts', '@/components/common/record-cell/recordSign', 'A flow never imports components or pages'],
  ])('%s may not import %s', async (file, spec, message) => {
    const found = await verdict(file, spec);
    // Exactly one message: a boundary that stopped matching fails here, and so do two that overlap
    // and both report the same import.
    expect(found).toHaveLength(1);
    // A fragment is compared, so the wording around it may change, yet it still tells which
    // boundary refused the import.
    expect(found[0]).toContain(message);
  });

  // Near neighbours of the refused rows. `@/pages` itself is open to the platform's router and the
  // tab bar, though modules beneath it are refused to platform and component files; a service's
  // `x.test.ts` may import from the routes, which its `x.ts` may not.
  it.each([
    ['server/src/services/region/x.ts', '../../../../common/regions/regionTable'],
    ['server/src/main.ts', './app'],
    ['server/src/services/wallet/x.ts', '../refusal'],
    ['server/src/services/wallet/x.test.ts', '../../routes/account/testing'],
    ['app/platform/router/x.ts', '@/pages'],
    ['app/pages/order/x.ts', './menuLayout'],
    ['app/pages/order/components/x.ts', '../menuLayout'],
    ['app/pages/order/x.ts', '@/components/common/tab-bar/tabBars'],
    ['app/domain/address/x.ts', '@common/addressRegion'],
    ['app/api/x.ts', '@contract/takeout-order'],
    ['server/src/db/seed/x.ts', '../../services/shell/settings'],
    ['app/components/common/tab-bar/x.ts', '@/pages'],
    ['app/domain/account/x.ts', '@/platform/storage'],
    ['app/domain/account/x.ts', '@/utils/cache'],
    ['app/flows/account/x.ts', '@/api/shell'],
    ['app/flows/account/x.ts', '@/store/app'],
    ['app/flows/account/x.ts', '@/domain/mall/goodsDetail'],
    ['app/platform/x.ts', '@/platform/storage'],
  ])('%s may import %s', async (file, spec) => {
    // Comparing with an empty list, not a length, makes a failure print the messages that were not
    // expected.
    expect(await verdict(file, spec)).toEqual([]);
  });

  it('lets the app import the types of a schema module', async () => {
    // The same file and module as a refused row above; only `type` differs. Type imports are
    // erased when compiled, so no schema code enters the app through them.
    expect(await verdict('app/api/x.ts', '@contract/takeout-order.schema', 'type')).toEqual([]);
  });
});

describe('refusals by reason', () => {
  const branches = async (file: string, line: string) => {
    // The tested line becomes the body of an arrow function, so a row may be an expression or a
    // block in braces, like the `switch` one. `res` may be undefined, as the `res?.` in the rows
    // expects.
    const code = `declare const res: { msg: string; reason?: string } | undefined;\nexport const x = () => ${line};\n`;
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  };

  // One decision in many shapes: msg on either side of a comparison, strict or loose, in a string
  // method, a regular expression, a switch, or taken out by destructuring first.
  it.each([
    "res?.msg === '抱歉,库存不足'",
    "'余额不足' !== res?.msg",
    'res?.msg == STOCK',
    "res?.msg.includes('库存')",
    "/库存/.test(res?.msg ?? '')",
    "{ switch (res?.msg) { default: return 0; } }",
    "{ const { msg } = res ?? { msg: '' }; return msg === '余额不足'; }",
  ])('app code may not branch on msg: %s', async (line) => {
    // Only the `==` row holds the word STOCK, which becomes the literal `'x'`; the other rows pass
    // unchanged.
    const found = await branches('app/pages/confirm_order/x.ts', line.replace('STOCK', "'x'"));
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('reason');
  });

  // Showing msg with a fallback is allowed, since nothing is decided by its text. The last two
  // rows repeat a refused comparison in a test file and in server code, where the ban does not
  // apply.
  it.each([
    ['app/pages/confirm_order/x.ts', "res?.reason === 'out_of_stock'"],
    ['app/pages/confirm_order/x.ts', "res?.msg || '出错了'"],
    ['app/pages/confirm_order/x.test.ts', "res?.msg === '抱歉,库存不足'"],
    ['server/src/services/cart/x.ts', "res?.msg === '抱歉,库存不足'"],
  ])('%s may write %s', async (file, line) => {
    expect(await branches(file, line)).toEqual([]);
  });

  it('keeps clocks out of the routes: background work lives in server/src/jobs/', async () => {
    const code = 'export const t = setInterval(() => undefined, 1000);\n';
    // The rule ids are not filtered: the checks below ask only whether one id is present, so other
    // rules may report on the snippet too.
    const rule = async (file: string) => (await eslint.lintText(code, { filePath: path.join(root, file) }))[0].messages.map((m) => m.ruleId);
    expect(await rule('server/src/routes/bargain/x.ts')).toContain('no-restricted-globals');
    // The same code under jobs/ shows that the ban hangs on the folder, not on setInterval itself.
    expect(await rule('server/src/jobs/x.ts')).not.toContain('no-restricted-globals');
  });

  it('keeps queries out of the routes', async () => {
    // `db` is declared in the snippet, so no import is needed that a boundary could refuse, and
    // the rule has to recognise the call by its shape.
    const code = 'declare const db: { selectFrom(t: string): unknown };\nexport const q = db.selectFrom(\'user\');\n';
    const rule = async (file: string) => (await eslint.lintText(code, { filePath: path.join(root, file) }))[0].messages.map((m) => m.ruleId);
    expect(await rule('server/src/routes/wallet/x.ts')).toContain('no-restricted-syntax');
    expect(await rule('server/src/services/wallet/x.ts')).not.toContain('no-restricted-syntax');
  });
});
