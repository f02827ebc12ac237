/*
 * Holds the state of the mall address form and plugs it into the shared flow of useAddressForm. An
 * existing record enters through `fill`, `problem` names the first failed check, and `send` adds
 * or edits. The region codes live in the form and their text in `region`, so both must be written
 * together wherever the region changes.
 */
import { reactive, ref, shallowRef } from 'vue';
import { addUserAddress, editUserAddress, getAddressDetail } from '@/api/address';
import { useAddressForm } from '@/domain/address/addressForm';
import { addressRegion, regionOptions, type RegionOption } from '@common/addressRegion';
import { addressBody, formProblem, regionText, type MallAddressForm } from './mallAddressForm';

export { formProblem, regionText, type MallAddressForm } from './mallAddressForm';

/** The mall address form: add, or edit with `id`; the region comes from a three-level picker. */
export function useAddressEdit(setTitle: (title: string) => void) {
  const form = reactive<MallAddressForm>({ contact: '', telephone: '', province_id: '', city_id: '', district_id: '', address: '', is_default: false });
  const region = ref('');
  const picking = ref(false);
  /** The picker's current choice: the deepest code chosen. */
  const pickerValue = ref('');
  // Shallow, because the region tree is only ever replaced whole and needs no deep reactivity.
  const options = shallowRef<RegionOption[]>([]);

  const { editId, saving, open, save } = useAddressForm({
    setTitle,
    detail: getAddressDetail,
    fill: (a) => {
      // Copies into the existing reactive object, since the returned `form` and the callbacks
      // below all hold that one.
      Object.assign(form, {
        contact: a.contact, telephone: a.telephone, province_id: a.province_id, city_id: a.city_id,
        district_id: a.district_id, address: a.address, is_default: a.is_default === 1,
      });
      region.value = regionText(a);
      pickerValue.value = a.district_id || a.city_id || a.province_id;
    },
    problem: () => formProblem(form),
    // A null id means a new address. The body is built at this moment, trimmed and with the tick
    // turned into 1 or 0.
    send: (id) => (id !== null ? editUserAddress({ ...addressBody(form), id }) : addUserAddress(addressBody(form))),
  });

  function openPicker(): void {
    // Built on the first opening and kept for later ones.
    if (options.value.length === 0) options.value = regionOptions();
    picking.value = true;
  }

  /** The picker reached a region without further levels. */
  function pickRegion(chosen: Array<RegionOption | undefined>): void {
    // A level that is absent gives undefined and an undefined option gives an empty string: two
    // chosen levels leave `d` undefined.
    const [p, c, d] = chosen.map((o) => o?.value ?? '');
    // Codes and names both come from this lookup, so they agree. Without a match the picker closes
    // and the earlier region stays.
    const picked = addressRegion(p, c, d);
    picking.value = false;
    if (!picked) return;
    form.province_id = picked.province_id;
    form.city_id = picked.city_id;
    form.district_id = picked.district_id;
    region.value = regionText(picked);
  }

  return { form, region, editId, saving, picking, pickerValue, options, open, openPicker, pickRegion, save };
}
