/*
 * Exercises the pure share helpers directly and the mounted popup through its buttons. The API,
 * album, login and message modules are replaced by the spies in `m`, so a test sets what the
 * back-end answers and then reads which calls followed. The store is real but fresh for each test;
 * a test that needs a member calls `logIn` before it mounts and taps. The popup tests go from a
 * tap through `makePoster` and, where a poster arrives, on to `savePoster`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/store/app';
import SharePopup from './SharePopup.vue';
import { posterSource, shareCard } from './useSharePopup';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the spies their factories use must be created
 * in `vi.hoisted`; a plain constant would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  getPoster: vi.fn(),
  getBargainPost: vi.fn(),
  save: vi.fn(),
  toPath: vi.fn((data: string) => `blob:${data.length}`),
  toLogin: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('@/api/poster', () => ({ getPoster: m.getPoster, getBargainPost: m.getBargainPost }));
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: m.save, base64ToPath: m.toPath }));
vi.mock('@/flows/account/toLogin', () => ({ toLogin: m.toLogin }));
vi.mock('@/utils/messages', () => ({ toast: m.toast, showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Carries two CRLF pairs, so a test fails if the line breaks reach the picture or the album
 * instead of being stripped by `posterSource`.
 */
const POSTER = 'data:image/png;base64,iVBORw0KGgo\r\nAAAANSUhEUg\r\n==';

function popup(props: Record<string, unknown> = {}) {
  return mount(SharePopup, { props: { show: true, goodsId: 12, shareTitle: '招牌拼配', ...props } });
}
/**
 * The poster is the second `van-popup` of the component, hence index 1; a popup added before it
 * would shift this lookup.
 */
const posterShown = (w: ReturnType<typeof popup>) => w.findAllComponents({ name: 'van-popup' })[1]!.props('show');
/**
 * A handler may still be waiting on mocked promises when the click returns, so the flush lets its
 * whole chain settle before the assertions run.
 */
const tap = async (w: ReturnType<typeof popup>, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
};

beforeEach(() => {
  setActivePinia(createPinia());
  // Clears the recorded calls but keeps implementations, so `toPath` still returns its made-up
  // path in every test.
  vi.clearAllMocks();
  // `savePoster` releases the path after each album attempt, and the paths here are invented
  // strings, so the release is stubbed.
  URL.revokeObjectURL = vi.fn();
});
/**
 * Must follow the `setActivePinia` of `beforeEach`, because `useAppStore` binds to whichever Pinia
 * is active when it is called.
 */
const logIn = () => {
  const store = useAppStore();
  store.token = 'T';
  store.userInfo = { distribution_code: 'INV9' };
};

describe('share links', () => {
  // The patterns are anchored at the end only, since the base address comes from the
  // configuration. The bargain row passes the same invite code yet expects none in its link, and
  // its empty title falls back to the default one.
  it.each([
    [{ goodsId: 12, isBargain: false, shareTitle: '豆子', summary: 's', imgUrl: '/g.png' }, /pages\/goods_details\/goods_details\?id=12&invite_code=INV9&isapp=1$/, '豆子'],
    [{ goodsId: 5, isBargain: true, shareTitle: '', summary: '', imgUrl: '' }, /bundle\/pages\/bargain_process\/bargain_process\?bargainId=5&isapp=1$/, '快来帮我砍一刀'],
  ])('%j', (target, url, title) => {
    const card = shareCard(target, 'INV9');
    expect(card.url).toMatch(url);
    expect(card.title).toBe(title);
  });

  it('strips the line breaks of the Base64 text', () => {
    expect(posterSource(POSTER)).toBe('data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==');
  });
});

describe('sharePopup posters', () => {
  it('sends a guest to login without asking for a poster', async () => {
    const w = popup();
    await tap(w, '生成海报');
    expect(m.toLogin).toHaveBeenCalled();
    expect(m.getPoster).not.toHaveBeenCalled();
  });

  it('shows the poster, saves it as share.png and closes it', async () => {
    logIn();
    m.getPoster.mockResolvedValue({ code: 1, msg: '', data: POSTER });
    m.save.mockResolvedValue(undefined);
    const w = popup();
    await tap(w, '生成海报');
    expect(m.getPoster).toHaveBeenCalledWith({ id: 12, url: '/mobile/pages/goods_details/goods_details' });
    expect(w.find('.shp-poster-image').attributes('src')).toBe(posterSource(POSTER));
    expect(w.emitted('close')).toHaveLength(1);
    await tap(w, '保存图片到相册');
    expect(m.toPath).toHaveBeenCalledWith(posterSource(POSTER));
    expect(m.save).toHaveBeenCalledWith(expect.any(String), 'share.png');
    expect(m.toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' });
    expect(posterShown(w)).toBe(false);
  });

  it('asks for a bargain poster on the bargain page and shows a refusal', async () => {
    logIn();
    // Any code but 1 is a refusal: the server's message is toasted and no poster is set.
    m.getBargainPost.mockResolvedValue({ code: 0, msg: '砍价活动不存在', data: null });
    const w = popup({ isBargain: true });
    await tap(w, '生成海报');
    expect(m.getBargainPost).toHaveBeenCalledWith({ id: 12, url: '/mobile/bundle/pages/bargain_process/bargain_process' });
    expect(m.toast).toHaveBeenCalledWith('砍价活动不存在');
    expect(w.find('.shp-poster-image').exists()).toBe(false);
  });

  it('says "保存失败" when the album refuses, and keeps the poster', async () => {
    logIn();
    m.getPoster.mockResolvedValue({ code: 1, msg: '', data: POSTER });
    m.save.mockRejectedValue(new Error('denied'));
    const w = popup();
    await tap(w, '生成海报');
    await tap(w, '保存图片到相册');
    expect(m.toast).toHaveBeenCalledWith('保存失败');
    expect(posterShown(w)).toBe(true);
  });

  it('logs poster data that does not load and shows nothing', async () => {
    logIn();
    m.getPoster.mockResolvedValue({ code: 1, msg: '', data: POSTER });
    // Throws for one call only, after which the default implementation answers again.
    m.toPath.mockImplementationOnce(() => {
      throw new Error('bad base64');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = popup();
    await tap(w, '生成海报');
    await tap(w, '保存图片到相册');
    expect(log).toHaveBeenCalledWith('加载Base64图片数据失败：', expect.any(Error));
    expect(m.save).not.toHaveBeenCalled();
    expect(m.toast).not.toHaveBeenCalled();
  });
});
