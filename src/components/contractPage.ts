// The signed and the cancelled screens are one page with other texts: the
// person with the status, the history link, and one button that does
// nothing yet.
import { h } from 'vue';
import { definePage, nav } from '@/kit';
import contractStatus from './contractStatus.vue';

export function contractPage(title: string, status: string, action: string) {
  return definePage({
    data: () => ({}),
    methods: {
      back() {
        nav.pop(1);
      },
      toHistory() {
        nav.push('/pages/contract/contractHistory/contractHistory');
      },
      /** Not offered yet: the button only shows where the action will be. */
      toUnsign() {},
    },
    render() {
      return h(contractStatus, { title, status, action, onBack: () => this.back(), onHistory: () => this.toHistory(), onAction: () => this.toUnsign() });
    },
  });
}
