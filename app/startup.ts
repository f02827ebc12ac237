import { useAppStore } from '@/store/app';

/** Launch: configuration, member, device information and the version check, unordered. */
export function onLaunch(): void {
  const store = useAppStore();
  void store.loadConfig();
  void store.getUser();
  void store.getSystemInfo();
}

/** Each return to the foreground, the first start included. */
export function onAppShow(_query: Record<string, string>): void {}
