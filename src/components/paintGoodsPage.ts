// What the digital goods detail pages share: the caller, the `index` and the
// goods they were given, the like count, the like, the hash copy and the back
// arrow. A `shopIntegral` that is missing or unreadable leaves the goods
// empty; the pages then send nothing that needs them.
import { defineComponent } from 'vue';
import { device, nav, ui } from '@/kit';
import { detailPrice, goodsOf, likeCount, likeGoods, type PaintGoods } from '../lib/malls';
import { textOf } from '../lib/record';
import { readUserInfo } from '../lib/userinfo';

export const GOODS_BROKEN = '商品信息有误，请返回重新选择';

export const paintGoodsPage = defineComponent({
  data() {
    return {
      userId: '' as unknown,
      index: '',
      goods: {} as PaintGoods,
      hasGoods: false,
      likes: null as number | null,
    };
  },
  computed: {
    price(): string {
      return detailPrice(this.index, this.goods.price);
    },
  },
  methods: {
    textOf,
    /** Reads the query; false (after telling the user) when the goods are unreadable. */
    readQuery(query: Record<string, string>): boolean {
      this.userId = readUserInfo()?.userId ?? '';
      this.index = query.index ?? '';
      const goods = goodsOf(query.shopIntegral);
      if (!goods) {
        ui.toast({ title: GOODS_BROKEN, icon: 'none' });
        return false;
      }
      this.goods = goods;
      this.hasGoods = true;
      return true;
    },
    async handleGoodNum() {
      const n = await likeCount(this.goods.paintId);
      if (n !== null) this.likes = n;
    },
    async handleGood() {
      if (!this.hasGoods) return;
      if (await likeGoods(this.goods.paintId, this.userId)) await this.handleGoodNum();
    },
    async copyHash() {
      try {
        await device.clipboard.set(textOf(this.goods.hash));
        ui.toast({ title: '已复制到剪贴板', icon: 'none' });
      } catch {
        /* the clipboard refused: nothing copied, nothing to say */
      }
    },
    goBack() {
      nav.pop(1, { animation: 'pop-out', duration: 200 });
    },
  },
});
