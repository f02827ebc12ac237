import { isNative } from './native';

/** A short vibration; silently nothing where the device cannot vibrate. */
export async function vibrateShort(): Promise<void> {
  try {
    if (isNative()) {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await Haptics.impact({ style: ImpactStyle.Light });
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
  } catch {
    /* vibration is a courtesy */
  }
}
