// A page with its own top bar whose back arrow slides the page out: the
// `pageBar` component and `goBack`.
import { defineComponent } from 'vue';
import { nav } from '@/kit';
import { POP_OUT } from '@/lib/motion';
import pageBar from './pageBar.vue';

export const backPage = defineComponent({
  components: { pageBar },
  methods: {
    goBack() {
      nav.pop(1, POP_OUT);
    },
  },
});
