/*
 * Mounts the trip review page on a stubbed server and checks what a signed-in user sees: one
 * request, one row per trip, a pill for states 0 to 2 and a modal behind each pill. The stored
 * user record has to exist before mounting, since the request carries its `userId`. A refused
 * reply has to leave the list without rows.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import Review from './jiaoyanxingcheng.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer } from '../../test/fetch';
import { storage } from '../../kit/storage';

const PAGE = '/pages/jiaoyanxingcheng/jiaoyanxingcheng';
beforeEach(() => storage.set('userinfo', { userId: 1 }));
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `n` serves as both the id and the day of the month, so it has to stay a single digit for
 * `createTime` to be a well-formed date.
 */
const row = (status: unknown, n: number) => ({ itineraryId: n, startAddress: '清溪桥', endAddress: '观湖亭', route: '1路', status, createTime: `2024-03-0${n} 08:00:00` });

it('lists the trips once with a pill per state whose tap explains it; another state has no pill', async () => {
  const server = stubServer({ '/lunetra/queryResult02': { body: { success: true, resultMsg: '', data: [row(0, 1), row(1, 2), row(2, 3), row(5, 4)] } } });
  await mountKit(PAGE, { [PAGE]: Review });
  await settle();
  expect(server.calls.map((c) => [c.path, c.fields])).toEqual([['/lunetra/queryResult02', [['userId', '1'], ['pageSize', '10'], ['pageNum', '1'], ['type', '2']]]]);
  const rows = [...topPage()!.querySelectorAll('.review-row')];
  expect(rows.map((r) => r.querySelector('.review-pill')?.getAttribute('data-status') ?? null)).toEqual(['0', '1', '2', null]);
  // Accepts both spellings because a DOM may hand an inline colour back as hex or as rgb.
  expect((rows[0]!.querySelector('.review-pill') as HTMLElement).style.color).toMatch(/^(#a06300|rgb\(160, 99, 0\))$/);
  expect(rows[0]!.textContent).toContain('清溪桥');
  const tips: string[] = [];
  for (const r of rows.slice(0, 3)) {
    (r.querySelector('.review-pill') as HTMLElement).click();
    await settle();
    const modal = document.querySelector('[data-kit="modal"]')!;
    tips.push(modal.textContent!);
    expect(modal.querySelectorAll('button')).toHaveLength(1);
    // Closed before the next round, so that the next `querySelector` can't find this modal again.
    (modal.querySelector('button') as HTMLElement).click();
    await settle();
  }
  expect(tips[0]).toContain('信息将在2个工作日之内完成核验，请您耐心等待。');
  expect(tips[1]).toContain('未通过原因:来自运营端审核人员的输入内容。');
  expect(tips[2]).toContain('积分已发放，可在首页【积分记录】中查看。');
});

it('stays empty when the reply is refused', async () => {
  stubServer({ '/lunetra/queryResult02': { body: { success: false, resultMsg: '请先登录' } } });
  await mountKit(PAGE, { [PAGE]: Review });
  await settle();
  expect(topPage()!.querySelectorAll('.review-row')).toHaveLength(0);
});
