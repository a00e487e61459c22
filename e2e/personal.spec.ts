/*
 * Exercises a visitor's personal pages in a browser against a seeded server: addresses, saved
 * visitors, contacts, browsing history and feedback. The opening helpers sign in and tap through
 * to a page, and the tests then act mostly on the top page through shared locators. Expected
 * counts and orders come from the seed, so they hold only because the database is reset before a
 * test. Where the page alone can't prove the result, a test also asks the server directly or
 * records the requests the page sends.
 */
import { test, expect, kit, routesOf } from './fixtures.ts';
import { DEMO, openSignedIn } from './session.ts';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { PIXEL_RATIO } from '../server/seed/pictures.ts';

const top = (page: Page) => page.locator('[data-top]');
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const route = (page: Page) => top(page).getAttribute('data-route');
// Every test asks for `server` (automatically), which puts the database back to the seed first.

const sheet = (page: Page) => top(page).locator('[data-kit="picker"]:visible');
/**
 * Opens the picker whose trigger carries the label, picks an entry and confirms. The sheet locator
 * takes only visible pickers, so a form with several pickers still gives the open one.
 */
async function choose(page: Page, label: string, entry: string) {
  await top(page).locator('.kit-picker-trigger', { hasText: label }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator('.van-picker-column__item', { hasText: entry }).first().click();
  // Confirming before the column has settled on the tapped entry could take another one, so the
  // selection is awaited first.
  await expect(sheet(page).locator('.van-picker-column__item--selected').first()).toHaveText(entry);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // The sheet must be gone before returning, or a following call could find this one instead of
  // its own.
  await expect(sheet(page)).toHaveCount(0);
}

async function expectRoute(page: Page, path: string) {
  await expect(top(page)).toHaveAttribute('data-route', path);
}

/**
 * Goes back through the kit and expects a page to have been popped, then waits for the route
 * underneath.
 */
async function back(page: Page, path: string) {
  expect(await kit(page, 'back')).toBe('popped');
  await expectRoute(page, path);
}

/**
 * Compares the whole text, not a part of it, and retries until it matches, so a different message
 * still showing from an earlier step is waited out.
 */
async function toast$(page: Page, text: string) {
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toHaveText(text);
}

async function myTab(page: Page, phone: string = DEMO.visitor) {
  await openSignedIn(page, phone);
  await page.locator('[data-kit="tabbar"]').getByRole('tab', { name: '我的' }).click();
  await expectRoute(page, '/pages/my/my');
}

/**
 * An omitted phone travels on as undefined, which makes the default in myTab apply, so the demo
 * visitor is used.
 */
async function openAddresses(page: Page, phone?: string) {
  await myTab(page, phone);
  await top(page).getByRole('button', { name: '管理地址' }).click();
  await expectRoute(page, '/pages/my/dress/myDress');
}

async function openVisitors(page: Page, phone?: string) {
  await myTab(page, phone);
  // The profile button is named after the phone number, and phone may be undefined here, so the
  // default has to be repeated.
  await top(page).getByRole('button', { name: phone ?? DEMO.visitor }).click();
  await expectRoute(page, '/pages/my/information/information');
  await top(page).getByRole('button', { name: '常用游客' }).click();
  await expectRoute(page, '/pages/my/tourist/myTourist');
}

async function openContacts(page: Page, phone?: string) {
  await myTab(page, phone);
  await top(page).getByRole('button', { name: '设置' }).click();
  await expectRoute(page, '/pages/my/set/set');
  await top(page).getByRole('button', { name: '通讯录' }).click();
  await expectRoute(page, '/pages/my/communicate/communicate');
}

const addresses = (page: Page) => top(page).locator('[data-address-entry]');
/**
 * Matches any part of an entry's text, so a name or a street will do as long as one entry alone
 * contains it.
 */
const address = (page: Page, text: string) => addresses(page).filter({ hasText: text });
const visitors = (page: Page) => top(page).locator('[data-tourist]');
/**
 * Yields just the names, so an array passed to toHaveText checks their count and order in one go.
 */
const contacts = (page: Page) => top(page).locator('[data-contact] .contacts-name');

test.describe('delivery addresses', () => {
  test('are added, edited, made the default and deleted, and the goods detail follows the default', async ({ page }) => {
    await openSignedIn(page);
    const offer = top(page).getByRole('dialog', { name: '数字人民币红包' });
    await offer.getByRole('button', { name: '关闭' }).click();
    await top(page).locator('[data-card]', { hasText: 'Brisewood 文创帆布袋' }).click();
    await expectRoute(page, '/pages/shop/shopOnLineDetail');
    await top(page).getByRole('button', { name: '购买' }).click();
    // A locator looks its element up anew at each use, so this one serves again whenever the goods
    // detail returns to the top.
    const buySheet = top(page).locator('[data-sheet="buy"] [data-address]');
    await expect(buySheet).toContainText('林晓雨 13800138000');
    await buySheet.getByRole('button', { name: '修改 >' }).click();
    await expectRoute(page, '/pages/my/dress/myDress');
    await expect(addresses(page)).toHaveCount(2);

    // add: the mobile check first, then the region picker's text
    await top(page).getByRole('button', { name: '添加新地址' }).click();
    await expectRoute(page, '/pages/my/dress/addDress');
    await top(page).getByPlaceholder('收货人姓名').fill('张三');
    // The prefix 129 is refused while 133 passes below, though both numbers have eleven digits.
    await top(page).getByPlaceholder('收货人手机号').fill('12912345678');
    await top(page).getByRole('button', { name: '保存地址' }).click();
    await toast$(page, '请输入正确的手机号');
    await top(page).getByPlaceholder('收货人手机号').fill('13312345678');
    await top(page).locator('.kit-picker-trigger', { hasText: '选择省市区' }).click();
    await expect(sheet(page)).toBeVisible();
    // Confirming without a choice takes the entries the picker opens on, here 北京市, 北京市 and 东城区,
    // joined with dashes.
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(top(page).locator('[data-test="region"]')).toHaveText('北京市-北京市-东城区');
    await top(page).getByPlaceholder('详细地址').fill('东华门大街1号');
    await top(page).getByRole('button', { name: '保存地址' }).click();
    await toast$(page, '添加成功');
    await expectRoute(page, '/pages/my/dress/myDress');
    await expect(address(page, '张三')).toContainText('北京市-北京市-东城区东华门大街1号');

    // edit: a new list is pushed above the form
    await address(page, '张三').getByRole('button', { name: '修改' }).click();
    await expectRoute(page, '/pages/my/dress/amendDress');
    await top(page).locator('label', { hasText: '详细地址' }).locator('input').fill('东华门大街2号');
    await top(page).getByRole('button', { name: '保存修改' }).click();
    await toast$(page, '修改成功');
    // Saving pushed a second list rather than popping back to the first, so the stack holds five
    // pages. Polling allows for the toast appearing before the push.
    await expect.poll(() => routesOf(page)).toEqual([
      '/pages/shop/shop',
      '/pages/shop/shopOnLineDetail',
      '/pages/my/dress/myDress',
      '/pages/my/dress/amendDress',
      '/pages/my/dress/myDress',
    ]);
    await expect(address(page, '张三')).toContainText('东华门大街2号');

    // the default: the radio tells the server, the list stays as it is
    const radio = address(page, '张三').getByRole('radio', { name: '设为默认地址' });
    await expect(radio).toHaveAttribute('aria-checked', 'false');
    await radio.click();
    await toast$(page, '设置成功');
    await expect(radio).toHaveAttribute('aria-checked', 'true');
    await back(page, '/pages/my/dress/amendDress');
    await expect(top(page).locator('label', { hasText: '详细地址' }).locator('input')).toHaveValue('东华门大街2号');
    await back(page, '/pages/my/dress/myDress');
    await back(page, '/pages/shop/shopOnLineDetail');
    // The detail shows the new default after coming back, though it was opened with the old one,
    // so it can't be relying on what it first loaded.
    await expect(buySheet).toContainText('张三 13312345678');
    // The region's dashes are left out here, while the address list shows them.
    await expect(buySheet).toContainText('北京市北京市东城区东华门大街2号');

    // deleting the default hands the mark to the oldest address left
    await buySheet.getByRole('button', { name: '修改 >' }).click();
    await expectRoute(page, '/pages/my/dress/myDress');
    await address(page, '张三').getByRole('button', { name: '删除' }).click();
    // Two seeded entries plus the added one, less the deletion, make two again.
    await expect(addresses(page)).toHaveCount(2);
    await back(page, '/pages/shop/shopOnLineDetail');
    await expect(buySheet).toContainText('林晓雨 13800138000');
  });

  // Each row pairs a server fault with the toast it must cause; null stands for no toast at all.
  for (const [mode, message] of [
    ['status500', '服务器错误'],
    ['malformed', '请求出错'],
    ['fail', null],
  ] as const) {
    test(`a list load that meets "${mode}" shows ${message ?? 'nothing'} and lists nothing`, async ({ page, server }) => {
      await myTab(page);
      // The fail mode is armed with a count of ten, so a load sent again would meet it as well;
      // the other two modes get a count of one.
      await server.fault('/lunetra/queryAddressList', mode, { count: mode === 'fail' ? 10 : 1 });
      // The wait starts before the tap, since a request sent earlier than the wait would be
      // missed.
      const asked = page.waitForRequest((r) => r.url().endsWith('/lunetra/queryAddressList'));
      await top(page).getByRole('button', { name: '管理地址' }).click();
      await expectRoute(page, '/pages/my/dress/myDress');
      await asked;
      if (message) await toast$(page, message);
      else {
        // An absent toast passes at once, so the half second gives a late one time to show up.
        await page.waitForTimeout(500);
        await expect(toast(page)).toBeHidden();
      }
      await expect(addresses(page)).toHaveCount(0);
      await expect(top(page).getByRole('button', { name: '添加新地址' })).toBeVisible();
    });
  }

  test('a refused default leaves the default where it was, with the message', async ({ page, server }) => {
    await openAddresses(page);
    await server.fault('/lunetra/updateAddress', 'status500');
    await address(page, '湖滨路8号').getByRole('radio').click();
    await toast$(page, '服务器错误');
    // Asks the server itself, with the page's own session cookies, because the page can't prove
    // which address the server holds as default. Address 1 must still be it.
    const res = await page.request.post('/lunetra/addressManage', { form: { userId: '1' } });
    expect((await res.json()).data.addressId).toBe(1);
  });
});

test.describe('saved visitors', () => {
  test('are added, edited and deleted, each document type with its own message on a bad number', async ({ page }) => {
    await openVisitors(page);
    await expect(visitors(page)).toHaveCount(2);
    await expect(visitors(page).nth(1)).toContainText('林建国【老人】');
    await top(page).getByRole('button', { name: '添加' }).click();
    await expectRoute(page, '/pages/my/tourist/addTourist');
    await top(page).getByPlaceholder('请输入姓名').fill('陈小北');
    await top(page).getByPlaceholder('请输入手机号').fill('13712345678');
    // Each round changes the type and the number only and leaves the other fields filled, so the
    // message must come from the number check of the chosen type.
    for (const [type, bad, message] of [
      ['身份证', '110105194913310021', '身份证号输入错误'],
      ['港澳内地通行证', 'G1234567', '港澳内地通行证输入错误'],
      ['港澳台居住证', 'H123456789', '港澳台居住证输入错误'],
      ['台内地通行证', '1234567', '台内地通行证输入错误'],
      ['护照', '811ABCDEFGHIJ12345', '护照输入错误'],
    ]) {
      await choose(page, '证件类型', type!);
      await top(page).getByPlaceholder('请输入证件号码').fill(bad!);
      await top(page).getByRole('button', { name: '保存' }).click();
      // The five messages differ, so a toast left from the round before can't satisfy this check.
      await toast$(page, message!);
    }
    // 护照 is still chosen from the last round. A number starting 810 passes where 811 was refused,
    // so the ten-digit phone filled in next is what the form must object to.
    await top(page).getByPlaceholder('请输入证件号码').fill('810ABCDEFGHIJ12345');
    await top(page).getByPlaceholder('请输入手机号').fill('1371234567');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast$(page, '手机号输入错误');
    await top(page).getByPlaceholder('请输入手机号').fill('13712345678');
    await choose(page, '身份类型', '儿童');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast$(page, '添加成功');
    await expectRoute(page, '/pages/my/tourist/myTourist');
    await expect(visitors(page)).toHaveCount(3);
    await expect(visitors(page).nth(2)).toContainText('陈小北【儿童】');

    // edit: the form opens on the record's own document type and category
    await visitors(page).nth(2).getByRole('button', { name: '修改' }).click();
    await expectRoute(page, '/pages/my/tourist/dmendTourist');
    await expect(top(page).locator('[data-test="documentType"]')).toHaveText('护照');
    await expect(top(page).locator('[data-test="category"]')).toHaveText('儿童');
    await top(page).getByPlaceholder('请输入姓名').fill('陈小南');
    await choose(page, '身份类型', '学生');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast$(page, '修改成功');
    await expectRoute(page, '/pages/my/tourist/myTourist');
    await expect(visitors(page).nth(2)).toContainText('陈小南【学生】');
    // Both saves pushed a fresh list instead of returning to the old one, so the visitor list
    // appears three times.
    expect(await routesOf(page)).toEqual([
      '/pages/my/my',
      '/pages/my/information/information',
      '/pages/my/tourist/myTourist',
      '/pages/my/tourist/addTourist',
      '/pages/my/tourist/myTourist',
      '/pages/my/tourist/dmendTourist',
      '/pages/my/tourist/myTourist',
    ]);

    await visitors(page).nth(2).getByRole('button', { name: '删除' }).click();
    await expect(visitors(page)).toHaveCount(2);
    await expect(top(page).getByText('陈小南')).toHaveCount(0);
  });

  test('a save the server fails leaves the form filled, with the message', async ({ page, server }) => {
    await openVisitors(page);
    await top(page).getByRole('button', { name: '添加' }).click();
    // The phone alone is enough to get past the form's checks, so the save reaches the armed
    // fault.
    await top(page).getByPlaceholder('请输入手机号').fill('13712345678');
    for (const [mode, message] of [
      ['status500', '服务器错误'],
      ['malformed', '请求出错'],
    ] as const) {
      await server.fault('/lunetra/addTourist', mode);
      await top(page).getByRole('button', { name: '保存' }).click();
      await toast$(page, message);
      await expectRoute(page, '/pages/my/tourist/addTourist');
      await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue('13712345678');
    }
    // The total is read from the server, so a record stored in spite of an error message would
    // show as 3.
    const res = await page.request.post('/lunetra/queryTouristList', { form: { userId: '1', pageNum: '1', pageSize: '100' } });
    expect((await res.json()).data.page.totalSize).toBe(2);
  });
});

test.describe('contacts', () => {
  test('are added, edited, searched and deleted', async ({ page }) => {
    await openContacts(page);
    await expect(contacts(page)).toHaveText(['陈思远', '周文静']);
    await expect(top(page).getByPlaceholder('请输入搜索内容')).toBeFocused();

    await top(page).getByRole('button', { name: '添加' }).click();
    await expectRoute(page, '/pages/my/communicate/addCommunicate');
    await top(page).getByPlaceholder('请输入姓名').fill('赵一鸣');
    await top(page).getByPlaceholder('请输入联系方式').fill('13511112222');
    await top(page).getByRole('button', { name: '添加' }).click();
    await expectRoute(page, '/pages/my/communicate/communicate');
    await expect(contacts(page)).toHaveText(['陈思远', '周文静', '赵一鸣']);

    await top(page).locator('[data-contact]', { hasText: '赵一鸣' }).getByRole('button', { name: '修改' }).click();
    await expectRoute(page, '/pages/my/communicate/dmenCommunicate');
    await expect(top(page).getByPlaceholder('请输入联系方式')).toHaveValue('13511112222');
    await top(page).getByPlaceholder('请输入姓名').fill('赵一帆');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expectRoute(page, '/pages/my/communicate/communicate');
    await expect(contacts(page)).toHaveText(['陈思远', '周文静', '赵一帆']);

    // Collects the form body of each contact load from here on; loads made earlier are not
    // counted.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/lunetra/queryLinkman')) loads.push(r.postData() ?? '');
    });
    const box = top(page).getByPlaceholder('请输入搜索内容');
    // Typing key by key fires an input event per character, which fill would do just once.
    await box.pressSequentially('赵一');
    await expect(contacts(page)).toHaveText(['赵一帆']);
    // Two characters bring two loads, and neither carries the search text, so the server can't be
    // the one doing the filtering.
    await expect.poll(() => loads).toEqual(['userId=1', 'userId=1']);
    await box.fill('');
    await expect(contacts(page)).toHaveCount(3);

    await top(page).locator('[data-contact]', { hasText: '赵一帆' }).getByRole('button', { name: '删除' }).click();
    await expect(contacts(page)).toHaveText(['陈思远', '周文静']);

    // back through the pushed lists and forms to the first list, which reloads
    await back(page, '/pages/my/communicate/dmenCommunicate');
    await back(page, '/pages/my/communicate/communicate');
    // This list last showed the contact under its first name, so finding just two names proves
    // that it loaded again.
    await expect(contacts(page)).toHaveText(['陈思远', '周文静']);
  });
});

test.describe("another user's records", () => {
  // Signs in as the first visitor and reads four lists, keeping only the data of each answer. It
  // is called once before and once after the refused attempts, so the two results can be compared
  // whole.
  async function listsOfFirstVisitor(request: APIRequestContext) {
    const login = await request.post('/lunetra/userLogin/login', { form: { phone: DEMO.visitor, passWord: DEMO.password, type: '2', code: '' } });
    expect((await login.json()).success).toBe(true);
    const read = async (op: string, form: Record<string, string>) => (await (await request.post(op, { form })).json()).data;
    return {
      addresses: await read('/lunetra/queryAddressList', { userId: '1', pageNum: '1', pageSize: '100' }),
      tourists: await read('/lunetra/queryTouristList', { userId: '1', pageNum: '1', pageSize: '100' }),
      contacts: await read('/lunetra/queryLinkman', { userId: '1' }),
      history: await read('/lunetra/queryBrowsingHistory', { userId: '1' }),
    };
  }

  test('are not shown to the second visitor and cannot be changed by them through the server', async ({ page, playwright, baseURL }) => {
    // A request context of its own keeps the first visitor's cookies apart from those of the page,
    // which signs in as the second.
    const first = await playwright.request.newContext({ baseURL });
    try {
      const before = await listsOfFirstVisitor(first);

      await openAddresses(page, DEMO.second);
      await expect(addresses(page)).toHaveCount(1);
      await expect(addresses(page)).not.toContainText('林晓雨');
      await back(page, '/pages/my/my');
      await top(page).getByRole('button', { name: '浏览历史' }).click();
      await expectRoute(page, '/pages/my/history/history');
      await expect(top(page).getByRole('heading', { name: '历史记录' })).toBeVisible();
      // A count of zero already holds before the history has loaded, so the pause gives wrong
      // entries time to appear.
      await page.waitForTimeout(300);
      await expect(top(page).locator('[data-history]')).toHaveCount(0);
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByRole('button', { name: DEMO.second }).click();
      await top(page).getByRole('button', { name: '常用游客' }).click();
      await expectRoute(page, '/pages/my/tourist/myTourist');
      await page.waitForTimeout(300);
      await expect(visitors(page)).toHaveCount(0);

      // the second visitor's own session, naming the first visitor's records
      const attempts: [string, Record<string, string>][] = [
        ['/lunetra/updateAddress', { userId: '2', addressId: '1', isDefaultAddress: '1' }],
        ['/lunetra/updateAddress', { addressId: '1', recipientName: 'x', recipientRontact: '13312345678', administrativeAdr: 'x', detailedAddress: 'x', isDefaultAddress: '2' }],
        ['/lunetra/delateAddress', { addressId: '2' }],
        ['/lunetra/updateTourist', { touristId: '1', name: 'x', documentType: '0', identificationNum: '', contactInformation: '13312345678', type: '0' }],
        ['/lunetra/delateTourist', { touristId: '1' }],
        ['/lunetra/updateLinkman', { linkManId: '1', linkName: 'x', linkPhone: 'x' }],
        ['/lunetra/deleteLinkman', { linkManId: '2' }],
        ['/lunetra/queryTouristList', { userId: '1', pageNum: '1', pageSize: '100' }],
        ['/lunetra/queryLinkman', { userId: '1' }],
        ['/lunetra/addAddress', { userId: '1', recipientName: 'x', recipientRontact: '13312345678', administrativeAdr: 'x', detailedAddress: 'x', isDefaultAddress: '2' }],
        ['/lunetra/insertBrowsingHistory', { userId: '1', type: '2', associationId: '3' }],
      ];
      // The attempts differ in how they point at the records: some name user 1, some give only a
      // record id, and one pairs the caller's own user id 2 with address 1.
      for (const [op, form] of attempts) {
        const body = await (await page.request.post(op, { form })).json();
        // The operation is put into the compared array so that a mismatch names it. Undefined data
        // means that a refused read returns no records either.
        expect([op, body.success, body.data]).toEqual([op, false, undefined]);
      }
      // A refusal could still have written something, so the lists are read again and must equal
      // the first reading.
      expect(await listsOfFirstVisitor(first)).toEqual(before);
    } finally {
      await first.dispose();
    }
  });
});

test.describe('browsing history and feedback', () => {
  test('the history lists the areas viewed, newest first, and a story opened since shows next time', async ({ page }) => {
    await myTab(page);
    await top(page).getByRole('button', { name: '浏览历史' }).click();
    await expectRoute(page, '/pages/my/history/history');
    const names = top(page).locator('[data-history] .history-name');
    await expect(names).toHaveText(['Brisewood公园', 'Quenlow古街']);
    // Gives false while the picture is not complete, so one comparison covers both loading and
    // width.
    const loaded = await top(page).locator('[data-history] img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
    expect(loaded).toBe(320 * PIXEL_RATIO);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/pages/my/my');

    // what a scenic story page sends when it opens
    const view = await page.request.post('/lunetra/insertBrowsingHistory', { form: { userId: '1', type: '2', associationId: '3' } });
    expect((await view.json()).success).toBe(true);
    await top(page).getByRole('button', { name: '浏览历史' }).click();
    // The same locator is resolved again on the newly opened page; the added view comes first
    // because the newest leads.
    await expect(names).toHaveText(['澄川湿地', 'Brisewood公园', 'Quenlow古街']);
  });

  test('the feedback form sends nothing, and its title-bar button opens the history', async ({ page }) => {
    await myTab(page);
    await kit(page, 'push', '/pages/my/feedBack/feedBack');
    await expectRoute(page, '/pages/my/feedBack/feedBack');
    // Listens before any field is filled, so a request sent while typing would count too.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url());
    });
    await top(page).getByPlaceholder('请输入姓名').fill('林晓雨');
    await top(page).getByPlaceholder('请输入联系方式').fill('13800138000');
    const content: Locator = top(page).getByPlaceholder('请输入(最大150字)');
    // One character over the limit of 150: the field must cut the text rather than refuse it.
    await content.fill('字'.repeat(151));
    await expect(content).toHaveValue('字'.repeat(150));
    await top(page).getByRole('button', { name: '保存' }).click();
    // Nothing signals that no request is coming, so a fixed pause is needed before the list is
    // checked.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    expect(await route(page)).toBe('/pages/my/feedBack/feedBack');

    await page.locator('[data-kit="titlebar"]').getByRole('button', { name: '历史反馈' }).click();
    await expectRoute(page, '/pages/my/feedBack/historyFeedback');
    await expect(top(page).locator('[data-feedback] .fb-category')).toHaveText(['景区问题', '系统优化', '其他问题']);
    await expect(top(page).locator('[data-feedback]').first()).toContainText('回复');
  });
});
