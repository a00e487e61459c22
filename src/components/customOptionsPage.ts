// The two options pages of customised goods are one step with other option
// groups: each page file is this page over customOptions.vue.
import { h } from 'vue';
import { definePage } from '@/kit';
import CustomOptions from './customOptions.vue';

export function customOptionsPage(kind: 'clothing' | 'print') {
  return definePage({
    data() {
      return { query: null as Record<string, string | undefined> | null };
    },
    onLoad(query) {
      this.query = query;
    },
    render() {
      return this.query ? h(CustomOptions, { kind, query: this.query }) : null;
    },
  });
}
