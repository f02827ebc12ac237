import { ref, readonly } from 'vue';

const state = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
let watching = false;

/** Whether the phone has a network, kept up to date once `watchNetwork` ran. */
export const online = readonly(state);

export function watchNetwork(target: Window = window): void {
  if (watching) return;
  watching = true;
  state.value = target.navigator.onLine !== false;
  target.addEventListener('online', () => (state.value = true));
  target.addEventListener('offline', () => (state.value = false));
}
