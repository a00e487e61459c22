/*
 * Checks a picture card both alone and inside a tappable parent. Mounted alone, it shows what is
 * drawn from the record, including missing values. Inside `host`, the parent owns the open state:
 * the card asks for a change through `update:open`, the parent's ref changes, and the card is
 * rendered again with the new value. The parent's click spy shows whether a tap on the card leaks
 * through.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import framedAssetCard from './framedAssetCard.vue';
import { nav } from '../kit/nav/api';
import config from '../config';

/**
 * The markup and Chinese text in `name` must survive the trip through JSON and the page's query
 * unchanged.
 */
const record = { pictureUrl: '/file/asset/a.png', abscissa: 'No.0001', ordinate: 'Koravel', hash: '0xabc', name: '<b>票</b>' };

/** A card inside a tappable block, as the wallet and detail pages hold it. */
function host(strips = true) {
  const beneath = vi.fn();
  const open = ref(false);
  const icons: number[] = [];
  // Reading `open.value` inside the render function makes the host render again when the card
  // updates it.
  const Host = defineComponent(() => () =>
    h('div', { onClick: beneath }, [
      h(framedAssetCard, {
        record,
        strips,
        open: open.value,
        'onUpdate:open': (v: boolean) => (open.value = v),
        onClickList: (n: number) => icons.push(n),
      }),
    ]),
  );
  // Attached to the document, so each caller has to unmount the wrapper it gets.
  const w = mount(Host, { attachTo: document.body });
  return { w, beneath, open, icons };
}

describe('framed asset card', () => {
  it('draws the picture under the frame with both edge texts, as text', () => {
    const w = mount(framedAssetCard, { props: { record } });
    expect(w.find('.framed-asset-card-picture').attributes('src')).toBe(config.fileurl + '/file/asset/a.png');
    expect(w.find('.framed-asset-card-abscissa').text()).toBe('No.0001');
    expect(w.find('.framed-asset-card-ordinate').text()).toBe('Koravel');
    // No strips are drawn here, since `strips` was not passed.
    expect(w.findAll('[aria-label="展开"]')).toHaveLength(0);
    // A null text renders as empty, not as "null", and a missing picture address leaves the image
    // out.
    const bare = mount(framedAssetCard, { props: { record: { abscissa: null } } });
    expect(bare.find('.framed-asset-card-picture').exists()).toBe(false);
    expect(bare.find('.framed-asset-card-abscissa').text()).toBe('');
  });

  it('opens its column from either strip; the tap reaches nothing beneath', async () => {
    // A fresh host per strip, so each tap starts from a closed column.
    for (const strip of [0, 1]) {
      const { w, beneath, open } = host();
      await w.findAll('[aria-label="展开"]')[strip].trigger('click');
      expect(open.value).toBe(true);
      expect(w.find('[aria-label="可信报告"]').exists()).toBe(true);
      expect(beneath).not.toHaveBeenCalled();
      w.unmount();
    }
  });

  it('icon 0 closes, icon 1 opens the report of the record and stays open, icons 2 and 3 do nothing', async () => {
    // Stubbed, so no real navigation happens and the arguments can be read back.
    const push = vi.spyOn(nav, 'push').mockReturnValue(true);
    const { w, beneath, open, icons } = host();
    await w.find('[aria-label="展开"]').trigger('click');
    for (const label of ['足迹', '更多']) await w.find(`[aria-label="${label}"]`).trigger('click');
    expect(push).not.toHaveBeenCalled();
    expect(open.value).toBe(true);
    await w.find('[aria-label="可信报告"]').trigger('click');
    expect(push).toHaveBeenCalledTimes(1);
    const [url, opts] = push.mock.calls[0];
    expect(url.split('?')[0]).toBe('/pages/trustedReports/trustedReports');
    // `URLSearchParams` undoes the URL encoding before the JSON is parsed.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('key')!)).toEqual(record);
    expect(opts).toEqual({ animation: 'pop-in', duration: 200 });
    expect(open.value).toBe(true);
    await w.find('[aria-label="收起"]').trigger('click');
    expect(open.value).toBe(false);
    expect(w.find('[aria-label="收起"]').exists()).toBe(false);
    // In the order tapped: 2 and 3 first, then the report, then close. Opening by the strip
    // reports no icon.
    expect(icons).toEqual([2, 3, 1, 0]);
    expect(beneath).not.toHaveBeenCalled();
    w.unmount();
  });
});
