// The buttons of the sample screens that only show where an action will be:
// a tap opens nothing, sends nothing and stores nothing.
import { afterEach, expect, it } from 'vitest';
import type { Component } from 'vue';
import Contract from './contract/contract.vue';
import UnContract from './contract/unContract/unContract.vue';
import ContractHistory from './contract/contractHistory/contractHistory.vue';
import TicketAsset from './my/orderRelate/ticketAsset.vue';
import TicketChoose from './my/orderRelate/ticketChoose.vue';
import { mountKit, settle, topPage } from '../test/harness';
import { stubServer, toastText } from '../test/fetch';

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

it.each<[string, Component, string[]]>([
  ['/pages/contract/contract', Contract, ['注销签约']],
  ['/pages/contract/unContract/unContract', UnContract, ['重新签约']],
  ['/pages/contract/contractHistory/contractHistory', ContractHistory, ['签约']],
  ['/pages/my/orderRelate/ticketAsset', TicketAsset, ['删除订单', '周边订制', '制作明信片']],
  ['/pages/my/orderRelate/ticketChoose', TicketChoose, ['更换', '领券', '立即预订']],
])('%s: %j do nothing', async (route, page, texts) => {
  const server = stubServer({});
  // An entry is stored before mounting, so the last comparison notices a page that clears or
  // rewrites storage as well as one that adds to it.
  localStorage.setItem('kept', '"x"');
  const { stack } = await mountKit(route, { [route]: page });
  // The page element itself is kept, because a page swapped for another of the same route would
  // pass the path check and fail only the identity check.
  const before = topPage();
  const buttons = [...before!.querySelectorAll('button')];
  for (const text of texts) {
    // The whole trimmed label has to match, so looking for 签约 cannot pick a button labelled 注销签约.
    // A label that is not found is named in the message of the next check.
    const button = buttons.find((b) => b.textContent?.trim() === text);
    expect(button, text).toBeDefined();
    button!.click();
    await settle();
  }
  expect(stack.entries.map((e) => e.route.path)).toEqual([route]);
  expect(topPage()).toBe(before);
  expect(server.calls).toEqual([]);
  expect({ ...localStorage }).toEqual({ kept: '"x"' });
  expect(toastText()).toBeNull();
});
