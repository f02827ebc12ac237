/*
 * Connects the takeout form's own fields to the shared `useAddressForm`, which receives the
 * loading, checking and sending steps as callbacks. A loaded address, an import and the place
 * picker all write into the same reactive `form`, and `formProblem` and `addressBody` read it when
 * saving. `region` is display text beside the form and is not part of what is sent.
 */
import { reactive, ref } from 'vue';
import { addAddress, editAddress, getOneAddress } from '@/api/address';
import { chooseLocation } from '@/platform/map/placePicker';
import { searchPlacesNear } from '@/flows/address/searchPlaces';
import { storage } from '@/platform/storage';
import { useAppStore } from '@/store/app';
import { useAddressForm } from '@/domain/address/addressForm';
import { addressBody, formProblem, type TakeoutAddressForm } from './takeoutAddressForm';
import { importWxAddress, WX_ADDRESS_KEY } from './wxAddress';

export { WX_ADDRESS_KEY } from './wxAddress';
export { formProblem, type TakeoutAddressForm } from './takeoutAddressForm';

/** The takeout address form: add, or edit with `id`. */
export function useAddressEdit(setTitle: (title: string) => void) {
  const form = reactive<TakeoutAddressForm>({ contact: '', telephone: '', latitude: null, longitude: null, address: '', is_default: false });
  /** The picked place's text, shown in the form. */
  const region = ref('');

  const { editId, saving, open, save } = useAddressForm({
    setTitle,
    detail: getOneAddress,
    // Copies into the existing object, since the callbacks and the page hold that same `form`; the
    // server's 1 becomes a tick.
    fill: (a) => {
      Object.assign(form, {
        contact: a.contact, telephone: a.telephone, latitude: a.latitude, longitude: a.longitude,
        address: a.address, is_default: a.is_default === 1,
      });
      region.value = a.location;
    },
    onAdd: () => void importWxAddress(form),
    problem: () => formProblem(form),
    // An id means an edit and null an addition; both send the same body, the edit with its id
    // added.
    send: (id) => (id !== null ? editAddress({ ...addressBody(form), id }) : addAddress(addressBody(form))),
  });

  async function pickPlace(): Promise<void> {
    const here = useAppStore().location;
    // The picker starts from the form's own point if it has both coordinates, otherwise from the
    // stored location; with neither, no starting point is passed.
    const near = form.latitude !== null && form.longitude !== null ? { latitude: form.latitude, longitude: form.longitude } : here ?? undefined;
    const place = await chooseLocation({ ...near, searchPlaces: searchPlacesNear });
    // A cancelled pick keeps the earlier text and point together.
    if (!place) return;
    region.value = place.address || place.name;
    form.latitude = place.latitude;
    form.longitude = place.longitude;
  }

  // `close` drops the waiting import, so it serves one visit of the form.
  return { form, region, editId, saving, open, pickPlace, save, close: () => storage.remove(WX_ADDRESS_KEY) };
}
