// The four place detail pages (food, hotel, shop, activity) are one page over
// another kind of record: the record handed over as `key`, shown as it came;
// the address line hands the place to a map app. A missing or unreadable
// record shows an empty page and sends nothing.
import { h } from 'vue';
import { definePage, nav } from '@/kit';
import { queryFood } from '@common/ops/scenic';
import { fromJsonText } from '@common/records/read';
import placeDetailView from './placeDetailView.vue';
import { call } from '../lib/call';
import { toMapAPP } from '../lib/mapApps';
import { mapTarget, placeView, readPlace, type Place, type PlaceKind } from '../lib/scenic';

const placeOf = fromJsonText(readPlace);

export function placeDetailPage(kind: PlaceKind) {
  return definePage({
    data: () => ({ place: {} as Place, loaded: false }),
    onLoad(query) {
      const record = placeOf(query.key);
      if (!record) return;
      this.place = record;
      this.loaded = true;
      if (kind === 'food') void this.getData();
    },
    methods: {
      /** The food page asks for its place; the page keeps showing the record it was given. */
      async getData() {
        await call(queryFood, { dinnerId: String(this.place.dinnerId ?? '') });
      },
      toMapAPP() {
        const { latitude, longitude, name } = mapTarget(kind, this.place);
        void toMapAPP(latitude, longitude, name);
      },
      goBack() {
        nav.pop(1, { animation: 'pop-out', duration: 200 });
      },
    },
    render() {
      const view = placeView(kind, this.place);
      return h(placeDetailView, {
        ...view,
        address: this.loaded ? view.address : null,
        heading: '简介',
        onBack: () => this.goBack(),
        onAddress: () => this.toMapAPP(),
      });
    },
  });
}
