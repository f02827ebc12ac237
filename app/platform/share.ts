import { isNative } from './native';
import { clipboard } from './clipboard';

export interface ShareContent {
  title?: string;
  text?: string;
  /** The link that the share carries. */
  url?: string;
}

/** How a share ended: handed to the system share, or the link copied instead. */
export type ShareResult = 'shared' | 'copied' | 'cancelled';

/**
 * The system share sheet. Where the browser has none, the link (or text) is copied so
 * that the customer can paste it into a chat.
 */
export async function share(content: ShareContent): Promise<ShareResult> {
  try {
    if (isNative()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: content.title, text: content.text, url: content.url });
      return 'shared';
    }
  } catch {
    return 'cancelled';
  }
  const text = content.url ?? content.text ?? '';
  if (!text) return 'cancelled';
  await clipboard.write(content.title && content.url ? `${content.title} ${content.url}` : text);
  return 'copied';
}
