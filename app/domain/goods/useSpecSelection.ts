import { computed, reactive } from 'vue';
import { changeSpecWatch, choseSpecItemFun, choseSpecItemMaterialFun, createSelection, selectionState, unitPrice, valueState } from './specSelection';

/** A reactive choice of one goods' option values and add-ons, held by the options popup and the takeout goods page. */
export function useSpecSelection() {
  const sel = reactive(createSelection());
  const price = computed(() => unitPrice(sel));
  const state = computed(() => selectionState(sel));
  const stateOf = (specId: number, valueId: number) => valueState(sel, specId, valueId);

  function chooseValue(specId: number, valueId: number): void {
    choseSpecItemFun(sel, specId, valueId);
    changeSpecWatch(sel);
  }

  function toggleMaterial(groupIndex: number, index: number): void {
    choseSpecItemMaterialFun(sel, groupIndex, index);
    changeSpecWatch(sel);
  }

  return { sel, price, state, stateOf, chooseValue, toggleMaterial };
}
