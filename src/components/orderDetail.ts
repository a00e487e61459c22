// What the order screens share: the top bar and the back arrow that slides
// the page out (`orderPage`). The order detail screens opened with an order
// record as `data` read it at load and then ask their own details
// (`orderRecordPage`); a missing or unreadable record shows empty fields and
// asks nothing. The order sample detail screens add the sample values and
// pictures (`orderDetail`).
import { defineComponent } from 'vue';
import { nav } from '@/kit';
import { POP_OUT } from '@/lib/motion';
import { parseRecord } from '@/lib/record';
import { orderPictures, orderSample } from '@/lib/samples';
import pageBar from './pageBar.vue';

export const orderPage = defineComponent({
  components: { pageBar },
  methods: {
    goBack() {
      nav.pop(1, POP_OUT);
    },
  },
});

export const orderRecordPage = defineComponent({
  mixins: [orderPage],
  data() {
    return { data: {} as Record<string, unknown> };
  },
  onLoad(query: Record<string, string | undefined>) {
    const record = parseRecord(query.data);
    if (!record) return;
    this.data = record;
    void this.getData();
  },
  methods: {
    /** What the page asks once it has its record; each page writes its own. */
    async getData(): Promise<void> {},
  },
});

export const orderDetail = defineComponent({
  mixins: [orderPage],
  computed: {
    s: () => orderSample,
    pics: () => orderPictures,
  },
});
