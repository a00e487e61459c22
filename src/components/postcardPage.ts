// What the two postcard screens share: the card record handed over in the
// `key` query, read at load (an empty record when it is missing or broken),
// and the back arrow that pops one page.
import { defineComponent } from 'vue';
import { nav } from '@/kit';
import { parseRecord, textOf } from '@/lib/record';

export const postcardPage = defineComponent({
  data() {
    return { record: {} as Record<string, unknown> };
  },
  onLoad(query: Record<string, string | undefined>) {
    this.record = parseRecord(query.key) ?? {};
  },
  methods: {
    textOf,
    back() {
      nav.pop(1);
    },
  },
});
