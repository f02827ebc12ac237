// The money paths a developer mutates one group at a time: `npm run mutate -- <group>`.
export const GROUPS = {
  payment: ['server/src/services/payment/**/*.ts', 'server/src/services/takeout-order/payment.ts'],
  'mall-order': ['server/src/services/mall-order/**/*.ts'],
  'after-sale': ['server/src/services/after-sale/**/*.ts'],
  distribution: ['server/src/services/distribution/**/*.ts'],
  member: ['server/src/services/member/**/*.ts'],
  withdraw: ['server/src/services/withdraw/**/*.ts'],
  bargain: ['server/src/services/bargain/**/*.ts'],
  team: ['server/src/services/team/**/*.ts'],
  account: ['server/src/services/account/tokens.ts', 'server/src/services/account/sms.ts'],
};

export function groupGlobs(name) {
  const globs = GROUPS[name];
  if (!globs) throw new Error(`no mutation group "${name}"; groups: ${Object.keys(GROUPS).join(', ')}`);
  return globs;
}
