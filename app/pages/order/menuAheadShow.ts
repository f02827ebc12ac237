import { askMenuAhead, takeMenuAhead, type MenuAhead } from '@/flows/takeout/menuAhead';

/**
 * The first show's requests went out from the previous screen, or go out as soon as
 * this one is created, while it is still being drawn; the first show takes their answers.
 */
export function firstShowAhead(shopId: number | undefined, token: string) {
  let early: (MenuAhead & { shopId: number }) | null = null;
  if (shopId !== undefined) {
    askMenuAhead(shopId, token);
    const asked = takeMenuAhead(shopId, token);
    if (asked) early = { shopId, ...asked };
  }
  /** The answers asked ahead, once. */
  return () => {
    const asked = early;
    early = null;
    return asked;
  };
}
