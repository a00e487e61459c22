// The two legal pages (the service agreement, the privacy policy) are one
// page with another text: a white page with a band under the title bar and
// the document below it. Nothing to send, store or tap; the title bar's back
// arrow returns to the opener.
import { h, markRaw } from 'vue';
import { definePage } from '@/kit';
import { parseDocument } from '@/lib/legal/markup';
import legalDocument from './legalDocument.vue';
import './legalPage.css';

/** A legal page for `source` (the document's markup); `id` marks its root as `data-doc`. */
export function legalPage(source: string, id: string, lineHeight?: number) {
  const doc = markRaw(parseDocument(source));
  return definePage({
    name: 'LegalPage',
    render() {
      return h('div', { class: 'legal-page', 'data-doc': id }, [h('div', { class: 'legal-page-band' }), h(legalDocument, { doc, bodySize: 10.5, lineHeight })]);
    },
  });
}
