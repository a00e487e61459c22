// The shop's records read from replies that went wrong: each reads as the
// record's defaults, never as an exception, and the goods the pages pass on
// whole stay as they came.
import { describe, expect, it } from 'vitest';
import { cartOf, readCartGoodsLine, readCartAssetLine, readCartOrderLines } from './cart.js';
import { readCustomMadeOrder, readPrintableAssets } from './customGoods.js';
import { readNormalGood, readPlacedOrder, type NormalGood } from './goods.js';
import { asSent } from './read.js';
import { readAssetFootprint, readLikeCount, readPaintGoods, readSavedGift } from './paintGoods.js';
import type { Reader } from './read.js';

const emptyGood: NormalGood = {
  goodId: 0,
  name: '',
  price: 0,
  pictrueUrl: '',
  homepageReverseUrl: '',
  saleType: '',
  isIceCream: 0,
  postageId: 0,
  brandUrl: '',
  propertyList: [],
  introduction: '',
};

describe('the shop records', () => {
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    ['a goods item of wrong kinds', readNormalGood, { goodId: '9', price: '39.5', saleType: 1, isIceCream: '2', propertyList: [{ propertyName: '产地', propertyValue: 3 }, 'x'] }, { ...emptyGood, goodId: 9, price: 39.5, saleType: 1, isIceCream: 2, propertyList: [{ propertyName: '产地', propertyValue: '3' }] }],
    ['a goods item that is a list', readNormalGood, [1, 2], emptyGood],
    ['a digital item without a height or a time', readPaintGoods, { paintId: 3, height: null, updateTime: 5 }, expect.objectContaining({ paintId: 3, height: '', updateTime: '5', price: 0 })],
    ['a like count not told', readLikeCount, { count: 'many' }, { count: -1 }],
    ['a gift id that came as text', readSavedGift, { giftId: '42' }, { giftId: '42' }],
    ['a footprint with a broken step', readAssetFootprint, { assetId: 'A1', footprintList: [null, { place: '古桥', time: 1 }] }, { assetId: 'A1', footprintList: [{ place: '古桥', action: '', time: '1' }] }],
    ['an order id that is a number', readPlacedOrder, { orderId: 20240305 }, { orderId: '20240305' }],
    ['a customised order without its record id', readCustomMadeOrder, { orderId: 'G1' }, { orderId: 'G1', customeMadeId: '' }],
    ['assets with one list missing', readPrintableAssets, { ticket: [{ assetId: 101, name: 7 }] }, { ticket: [{ assetId: 101, pictureUrl: '', name: '7' }], paint: [] }],
  ])('%s', (_what, read, value, want) => {
    expect(read(value)).toEqual(want);
  });

  it('a goods item kept as it came is a copy with every field, and anything else an empty record', () => {
    const item = { goodId: 1, price: '88.00', extra: { a: 1 } };
    const kept = asSent<NormalGood>()(item);
    expect(kept).toEqual(item);
    expect(kept).not.toBe(item);
    expect([null, 'x', [1]].map(asSent<NormalGood>())).toEqual([{}, {}, {}]);
  });

  it.each([
    ['the server\'s line', { carId: 11, relationId: 4, goodsName: '帆布袋', pictureUrl: '/f.png', price: 10.5, num: 2, residueNum: 5, isShow: 1 }, { carId: 11, relationId: 4, goodsName: '帆布袋', pictureUrl: '/f.png', price: 10.5, num: 2, residueNum: 5, isShow: 1 }],
    // a missing price and count show empty: they stay absent
    ['a line without price or count', { carId: 5, isShow: true }, { carId: 5, relationId: 0, goodsName: '', pictureUrl: '', residueNum: '', isShow: true }],
    ['a line of odd marks', { carId: '6', residueNum: null, isShow: {}, num: 'x' }, { carId: 6, relationId: 0, goodsName: '', pictureUrl: '', num: 0, residueNum: '', isShow: 0 }],
  ])('a cart goods line: %s', (_what, value, want) => {
    expect(readCartGoodsLine(value)).toEqual(want);
  });

  it('a cart digital line keeps its own names, and its mark as it came', () => {
    expect(readCartAssetLine({ carId: 21, paintName: '古桥夜色', pictrue: '/p.png', price: 19.9, num: 1, residueNum: '', isShow: '0' })).toEqual({
      carId: 21,
      paintId: 0,
      paintName: '古桥夜色',
      pictrue: '/p.png',
      price: 19.9,
      num: 1,
      residueNum: '',
      isShow: '0',
    });
  });

  it.each([
    ['no record', 'cart', undefined],
    ['a record without lists', { total: 3 }, undefined],
    ['lists that are not lists', { normalGoodList: {}, paintList: 'x' }, undefined],
    ['one list only', { paintList: [{ carId: 2, isShow: 1 }, 7] }, { normalGoodList: [], paintList: [{ carId: 2, paintId: 0, paintName: '', pictrue: '', residueNum: '', isShow: 1 }] }],
  ])('the cart of a reply with %s', (_what, value, want) => {
    expect(cartOf(value)).toEqual(want);
  });

  it('a cart order confirmation drops lines that are no records', () => {
    expect(readCartOrderLines({ normalGoodVO: [1, { goodsName: '帆布袋', price: '3' }], paintVO: null })).toEqual({
      normalGoodVO: [{ pictureUrl: '', goodsName: '帆布袋', price: 3 }],
      paintVO: [],
    });
  });
});
