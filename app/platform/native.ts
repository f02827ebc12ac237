/**
 * Whether the app runs inside the phone shell, read from what the shell injects before any
 * of the app's code runs. The shell's own library is loaded only where it is needed, so the
 * web never downloads it.
 */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: unknown;
  Capacitor?: { PluginHeaders?: Array<{ name: string }> };
}

const shell = (): ShellWindow => globalThis as unknown as ShellWindow;

export function isNative(): boolean {
  const w = shell();
  return Boolean(w.CapacitorCustomPlatform || w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

/** Whether the shell carries a native plugin of this name. */
export function hasNativePlugin(name: string): boolean {
  return isNative() && (shell().Capacitor?.PluginHeaders ?? []).some((h) => h.name === name);
}
