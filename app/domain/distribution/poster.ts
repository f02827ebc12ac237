import { base64ToPath, saveImageToPhotosAlbum } from '@/platform/media';
import { toast } from '@/utils/messages';
import { shareBase } from '@/config';

/** Invitations lead to the mall home, which keeps the code of the link and binds it after login or registration. */
export const HOME_PAGE = 'pages/index/index';

export function inviteLink(inviteCode: string, shopId?: number): string {
  const shop = shopId === undefined ? '' : `&shop_id=${shopId}`;
  return `${shareBase()}${HOME_PAGE}?invite_code=${encodeURIComponent(inviteCode)}${shop}`;
}

/** "保存到相册": the picture as a local file, then into the album; a failure shows nothing. */
export async function savePoster(url: string, save = saveImageToPhotosAlbum): Promise<boolean> {
  if (!url) return false;
  try {
    const path = url.startsWith('data:') ? base64ToPath(url.replace(/[\r\n]/g, '')) : url;
    await save(path);
  } catch {
    return false;
  }
  toast('保存成功');
  return true;
}
