import { computed, ref } from 'vue';

const onLine = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
const reachable = ref(true);
let watching = false;

/** Whether the app can talk to its server: the phone has a network and the last request got an answer. */
export const online = computed(() => onLine.value && reachable.value);

/** The API client reports whether its last request got any answer. */
export function noteReachable(ok: boolean): void {
  reachable.value = ok;
}

export function watchNetwork(target: Window = window): void {
  if (watching) return;
  watching = true;
  onLine.value = target.navigator.onLine !== false;
  target.addEventListener('online', () => {
    onLine.value = true;
    reachable.value = true;
  });
  target.addEventListener('offline', () => (onLine.value = false));
}
