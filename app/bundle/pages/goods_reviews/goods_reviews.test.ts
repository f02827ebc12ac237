import { afterAll, describe, expect, it, vi } from 'vitest';
import { commentPaths as P } from '@contract/comment';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';

vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  chooseImage: async ({ count = 1 }: { count?: number } = {}) => ({ tempFilePaths: Array.from({ length: count + 3 }, (_, i) => `/local/p${i}.png`) }),
}));

afterAll(() => document.body.replaceChildren());

const goodsInfo = {
  id: 5, goods_id: 9, goods_name: '湘味腊肉礼盒', goods_price: '88.00', goods_num: 2,
  goods_item: { image: '/static/seed/goods/a.png', spec_value_str: '500g' }, shop: { id: 1, name: 'Vantiro旗舰店', logo: '' },
};
let uploads = 0;
function network(): Call[] {
  return fakeNetwork((call) => {
    if (call.path === P.getCommentGoods) return { code: 1, msg: '', data: goodsInfo };
    if (call.path === 'file/formimage') {
      uploads += 1;
      return { code: 1, msg: '', data: { uri: `http://app.test/uploads/u${uploads}.png`, base_uri: `/uploads/u${uploads}.png` } };
    }
    if (call.path === P.addGoodsComment) return { code: 1, msg: '评价成功', data: { id: 1 } };
    // The picked pictures themselves, read before they are sent.
    return { code: 1, msg: '', data: null };
  });
}

describe('the review page', () => {
  it('says at once that a line already reviewed cannot be reviewed again, with no form to fill', async () => {
    const calls = fakeNetwork((call) => (call.path === P.getCommentGoods ? { code: 0, msg: '该商品已评价', data: null } : { code: 1, msg: '', data: null }));
    const pages = await openPages('/bundle/pages/goods_reviews/goods_reviews?id=5');
    await settle(() => pages.top().text().includes('该商品已评价'));
    const top = pages.top();
    expect(top.find('textarea').exists()).toBe(false);
    expect(top.findAll('button').some((b) => b.text() === '立即评价')).toBe(false);
    expect(calls.some((c) => c.path === P.addGoodsComment)).toBe(false);
  });

  it('shows the goods, the rating word only once stars are chosen, muted up to two and highlighted from three', async () => {
    network();
    const pages = await openPages('/bundle/pages/goods_reviews/goods_reviews?id=5');
    await settle(() => pages.top().text().includes('湘味腊肉礼盒'));
    const top = pages.top();
    expect(top.text()).toContain('x2');
    expect(top.text()).toContain('Vantiro旗舰店');
    expect(top.find('.gr-desc').exists()).toBe(false);
    const goodsStars = () => top.findAll('.gr-goods-rate .star-input-item');
    await goodsStars()[1]?.trigger('click');
    expect(top.get('.gr-desc').text()).toBe('差');
    expect(top.get('.gr-desc').classes()).toContain('is-muted');
    await goodsStars()[2]?.trigger('click');
    expect(top.get('.gr-desc').text()).toBe('一般');
    expect(top.get('.gr-desc').classes()).toContain('is-highlight');
  });

  it('refuses to send without goods stars, takes eight pictures at most and sends them with the ratings', async () => {
    const calls = network();
    const pages = await openPages('/bundle/pages/goods_reviews/goods_reviews?id=5');
    await settle(() => pages.top().text().includes('湘味腊肉礼盒'));
    const top = pages.top();
    await top.findAll('button').find((b) => b.text() === '立即评价')?.trigger('click');
    await settle();
    expect(calls.some((c) => c.path === P.addGoodsComment)).toBe(false);
    await top.get('.picture-add').trigger('click');
    await settle(() => top.findAll('.picture').length === 8);
    expect(top.find('.picture-add').exists()).toBe(false);
    await top.findAll('.gr-goods-rate .star-input-item')[4]?.trigger('click');
    await top.get('textarea').setValue('腊肉很香');
    await top.findAll('button').find((b) => b.text() === '立即评价')?.trigger('click');
    await settle(() => calls.some((c) => c.path === P.addGoodsComment));
    const sent = calls.find((c) => c.path === P.addGoodsComment)?.body as { image: string[] };
    expect(sent).toMatchObject({ id: 5, goods_comment: 5, description_comment: 5, service_comment: 5, express_comment: 5, comment: '腊肉很香' });
    expect(sent.image).toHaveLength(8);
  });
});
