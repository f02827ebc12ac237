// The money paths a developer mutates one group at a time: `npm run mutate -- <group>` runs
// the group's own tests against its mutants (the whole suite takes hours per group).
const R = 'server/src/routes';
// The console's editing of promotion terms (bargains, group buys, distribution rates) lives in
// those groups' folders and is tested here.
const PROMOTION_RULES = `${R}/staff/promotionRules.test.ts`;
const S = 'server/src/services';

// How each provider's protocol is spoken (signing, its answers, the sandbox): a group of its
// own, tested against the providers' local fakes.
const PROVIDER_ADAPTERS = ['wechat.ts', 'alipay.ts', 'http.ts', 'sandbox.ts', 'setup.ts', 'provider.ts', 'providers.ts'];

export const GROUPS = {
  // The money rules of payment: what is payable, settling, refunds and the reconciliation.
  payment: {
    mutate: [`${S}/payment/**/*.ts`, ...PROVIDER_ADAPTERS.map((f) => `!${S}/payment/${f}`)],
    tests: [`${R}/payment/**/*.test.ts`, `${R}/takeout-order/payment.test.ts`, `${R}/wallet/**/*.test.ts`, `${R}/after-sale/refunds.test.ts`, `${R}/mall-order/paying.test.ts`, `${R}/partner/partner.test.ts`, `${S}/payment/**/*.test.ts`],
  },
  'payment-providers': {
    mutate: PROVIDER_ADAPTERS.map((f) => `${S}/payment/${f}`),
    tests: [`${R}/payment/**/*.test.ts`, `${R}/takeout-order/payment.test.ts`],
  },
  'mall-order': {
    mutate: [`${S}/mall-order/**/*.ts`],
    tests: [`${R}/mall-order/**/*.test.ts`, `${S}/mall-order/**/*.test.ts`, `${R}/team/**/*.test.ts`, `${R}/bargain/bargain.test.ts`, `${R}/after-sale/**/*.test.ts`],
  },
  'after-sale': { mutate: [`${S}/after-sale/**/*.ts`], tests: [`${R}/after-sale/**/*.test.ts`] },
  distribution: {
    mutate: [`${S}/distribution/**/*.ts`],
    tests: [`${R}/distribution/**/*.test.ts`, `${S}/distribution/**/*.test.ts`, `${R}/after-sale/**/*.test.ts`, `${R}/team/**/*.test.ts`, `${R}/mall-order/mall-order.test.ts`, `${R}/mall-order/life.test.ts`, PROMOTION_RULES],
  },
  member: { mutate: [`${S}/member/**/*.ts`], tests: [`${R}/member/**/*.test.ts`, `${S}/member/**/*.test.ts`, `${R}/mall-order/mall-order.test.ts`, `${R}/team/**/*.test.ts`] },
  withdraw: { mutate: [`${S}/withdraw/**/*.ts`], tests: [`${R}/withdraw/**/*.test.ts`, `${R}/member/concurrency.test.ts`, `${S}/distribution/**/*.test.ts`, `${R}/distribution/**/*.test.ts`] },
  bargain: { mutate: [`${S}/bargain/**/*.ts`], tests: [`${R}/bargain/**/*.test.ts`, `${S}/bargain/**/*.test.ts`, PROMOTION_RULES] },
  team: { mutate: [`${S}/team/**/*.ts`, `${S}/mall-order/teamOrder.ts`], tests: [`${R}/team/**/*.test.ts`, `${R}/goods/detail.test.ts`, PROMOTION_RULES] },
  account: {
    mutate: [`${S}/account/tokens.ts`, `${S}/account/sms.ts`],
    tests: [`${R}/account/**/*.test.ts`, `${S}/account/**/*.test.ts`],
  },
};

function group(name) {
  const g = GROUPS[name];
  if (!g) throw new Error(`no mutation group "${name}"; groups: ${Object.keys(GROUPS).join(', ')}`);
  return g;
}

export const groupGlobs = (name) => group(name).mutate;
export const groupTests = (name) => group(name).tests;
