/*
 * Fetches a login code and trades it, with the platform's encrypted phone offer, for a number
 * written into the caller's `mobile`.
 */
import type { Ref } from 'vue';
import type { ConfirmOrderDeps } from './confirmOrderDeps';

/** The phone number offered by the platform, decoded with the latest login code. */
export function usePhoneAutoFill(deps: Pick<ConfirmOrderDeps, 'getWxCode' | 'phoneOffer' | 'decodePhone'>, mobile: Ref<string>) {
  let wxCode = '';
  async function fetchCode(): Promise<void> {
    // A failed fetch empties the code instead of rejecting, so `open` in the checkout still goes
    // on to its preview.
    wxCode = await deps.getWxCode().catch(() => '');
  }
  async function autoFill(): Promise<void> {
    const offer = await deps.phoneOffer();
    await fetchCode();
    if (!offer?.encryptedData || !deps.decodePhone) return;
    const number = await deps.decodePhone({ code: wxCode, encrypted_data: offer.encryptedData, iv: offer.iv });
    if (number) mobile.value = number;
  }
  return { fetchCode, autoFill, code: () => wxCode };
}
