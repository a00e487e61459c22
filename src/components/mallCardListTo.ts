// A mall's card list whose cards open one detail page: the two card lists
// (`shopIntegral` to the digital goods detail, `shopIntegral_two` to the points
// exchange) are `mallCardList` with the back arrow and their own detail page.
import { defineComponent, h, type PropType } from 'vue';
import mallCardList from './mallCardList.vue';
import type { PaintGoods } from '../lib/malls';

export function mallCardListTo(name: string, detailPage: string) {
  return defineComponent({
    name,
    props: {
      tabIndex: { type: Number, required: true },
      shopIntegral: { type: Array as PropType<PaintGoods[]>, required: true },
      showListArr: { type: Array as PropType<{ showList: boolean }[]>, required: true },
    },
    setup(props) {
      return () => h(mallCardList, { tabIndex: props.tabIndex, shopIntegral: props.shopIntegral, showListArr: props.showListArr, detailPage, back: true });
    },
  });
}
