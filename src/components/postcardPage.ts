// What the two postcard screens share: the card record handed over in the
// `key` query, read at load (an empty record when it is missing or broken),
// and the back arrow that pops one page.
import { defineComponent } from 'vue';
import { nav } from '@/kit';
import { readMyAsset, type MyAsset } from '@common/records/myAsset';
import { fromJsonText } from '@common/records/read';

export const postcardPage = defineComponent({
  data() {
    return { record: {} as MyAsset };
  },
  onLoad(query: Record<string, string | undefined>) {
    this.record = fromJsonText(readMyAsset)(query.key) ?? {};
  },
  methods: {
    back() {
      nav.pop(1);
    },
  },
});
