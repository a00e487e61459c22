// What the order screens share beside the top bar and its back arrow
// (`backPage`). The order detail screens opened with an order
// record as `data` read it at load and then ask their own details
// (`orderRecordPage`); a missing or unreadable record shows empty fields and
// asks nothing. The order sample detail screens add the sample values and
// pictures (`orderDetail`).
import { defineComponent } from 'vue';
import { parseRecord } from '@/lib/record';
import { orderPictures, orderSample } from '@/lib/samples';
import { backPage } from './backPage';

export const orderRecordPage = defineComponent({
  mixins: [backPage],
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
  mixins: [backPage],
  computed: {
    s: () => orderSample,
    pics: () => orderPictures,
  },
});
