// What the order sample detail screens share: the sample values and
// pictures, and the back arrow that pops one page.
import { defineComponent } from 'vue';
import { nav } from '@/kit';
import { orderPictures, orderSample } from '@/lib/samples';

export const orderDetail = defineComponent({
  computed: {
    s: () => orderSample,
    pics: () => orderPictures,
  },
  methods: {
    goBack() {
      nav.pop(1, { animation: 'pop-out', duration: 200 });
    },
  },
});
