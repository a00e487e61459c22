// The mall list page, registered twice (points exchange or digital goods
// detail behind its cards): the `key` chooses the points mall (1) or the
// digital mall (2), anything else the online grid; the tab stays for the
// page's life. Ten goods a page; the next page is asked 300 ms after the
// bottom is reached, once at a time, and a page that failed is asked again.
import { h, type Component } from 'vue';
import { definePage, staticUrl } from '@/kit';
import { queryShoppingMall } from '@common/ops/shop';
import shopOnLine from './shopOnLine.vue';
import { useList } from '../lib/list';
import { MALL_BANNERS, mallTab } from '../lib/malls';

export const MALL_PAGE_DELAY = 300;

export function mallPage(cardList: Component, opts: { fixedTab?: 1 | 2 } = {}) {
  return definePage({
    data() {
      return {
        tabIndex: 0 as 0 | 1 | 2,
        goods: useList(queryShoppingMall, { moreDelay: MALL_PAGE_DELAY }),
        showListArr: [] as { showList: boolean }[],
      };
    },
    computed: {
      banner(): string {
        return staticUrl(MALL_BANNERS[this.tabIndex]!);
      },
    },
    watch: {
      'goods.items.length'(n: number) {
        // one closed column per card, added with its card
        while (this.showListArr.length < n) this.showListArr.push({ showList: false });
      },
    },
    onLoad(query) {
      this.tabIndex = opts.fixedTab ?? mallTab(query.key);
      void this.getShopData();
    },
    onReachBottom() {
      void this.goods.more();
    },
    methods: {
      getShopData() {
        return this.goods.load((pageNum, pageSize) => ({ type: this.tabIndex + 1, pageNum, pageSize }));
      },
    },
    render() {
      const content =
        this.tabIndex === 0
          ? h(shopOnLine, { tabIndex: 0, shopOnlineData: this.goods.items, onlineTotalSize: this.goods.total })
          : h(cardList, { tabIndex: this.tabIndex, shopIntegral: this.goods.items, showListArr: this.showListArr });
      return h('div', { class: 'page mall-page' }, [h('img', { class: 'mall-banner', src: this.banner, alt: '', style: 'display:block;width:100%' }), content]);
    },
  });
}
