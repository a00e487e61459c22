// What the two group-photo pages (own and received) share: the photo and its
// givers read from the query, the sheet drawn from them, and the back arrow.
import { defineComponent } from 'vue';
import { nav, type Query } from '@/kit';
import type { Giver } from '@common/records/giver';
import type { MyAsset } from '@common/records/myAsset';
import { photoPageOf, sheetOf } from '../lib/groupPhotoRecord';

export const groupPhotoPage = defineComponent({
  data() {
    return { record: {} as MyAsset, givers: [] as Giver[] };
  },
  computed: {
    sheet(): ReturnType<typeof sheetOf> {
      return sheetOf(this.record, this.givers);
    },
  },
  methods: {
    readPhoto(query: Query) {
      const { record, givers } = photoPageOf(query);
      this.record = record;
      this.givers = givers;
    },
    goBack() {
      nav.pop(1);
    },
  },
});
