// The scenic-area list pages ("景区故事", "景区" and the home cards' list) are
// one page with another title and another target: the first ten areas as
// cards, read once per opening; a refusal toasts its message.
import { h } from 'vue';
import { definePage, nav, type Query } from '@/kit';
import pageBar from './pageBar.vue';
import scenicAreaCards from './scenicAreaCards.vue';
import { loadScenicAreas, type ScenicArea } from '../lib/scenic';

/** `target` gives the page a card opens, from the tapped area and the page's query. */
export function scenicAreaListPage(title: string, target: (area: ScenicArea, query: Query) => string) {
  return definePage({
    data: () => ({ areas: [] as ScenicArea[], query: {} as Query }),
    onLoad(query) {
      this.query = query;
      void this.getScenicData();
    },
    methods: {
      async getScenicData() {
        this.areas = (await loadScenicAreas()) ?? [];
      },
      goDetail(area: ScenicArea) {
        nav.push(target(area, this.query), { animation: 'pop-in', duration: 200 });
      },
      goback() {
        nav.pop(1, { animation: 'pop-out', duration: 200 });
      },
    },
    render() {
      return h('div', { class: 'page' }, [
        h(pageBar, { title, onBack: () => this.goback() }),
        h(scenicAreaCards, { areas: this.areas, onPick: (area: ScenicArea) => this.goDetail(area) }),
      ]);
    },
  });
}
