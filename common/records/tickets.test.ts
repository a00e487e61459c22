import { describe, expect, it } from 'vitest';
import { fromJsonText } from './read.js';
import { readShowPurchase } from './pass.js';
import { readSaleEntry, readTicketKind, readTicketProduct } from './ticketProduct.js';
import { readTicketLine, readVisitTime } from './ticketRoad.js';
import { readVenueCategory, readVenueRecord } from './venue.js';
import { readVisitorCategory } from './visitorCategory.js';

const emptyVenue = { ticketId: '', scenicAreaName: '', scenicGrade: '', scenicUrl: '', minPrice: 0, address: '', countSale: 0, introduction: '' };

describe('VenueRecord', () => {
  it.each([
    [
      'a venue as the server sends it',
      { ticketId: 13001, scenicAreaName: 'Brisewood', scenicGrade: '5A', scenicUrl: '/v.png', minPrice: 15, address: '湖滨路1号', countSale: 12, introduction: '介绍', latitude: 30.25, longitude: 120.14 },
      { ticketId: 13001, scenicAreaName: 'Brisewood', scenicGrade: '5A', scenicUrl: '/v.png', minPrice: 15, address: '湖滨路1号', countSale: 12, introduction: '介绍', latitude: 30.25, longitude: 120.14 },
    ],
    // the record travels whole to the venue page: a field the app does not name stays as it came
    ['fields nobody names', { ...emptyVenue, ticketId: 'V1', openHours: ['9:00'], note: null }, { ...emptyVenue, ticketId: 'V1', openHours: ['9:00'], note: null }],
    [
      'fields of the wrong kind',
      { ticketId: {}, scenicAreaName: 7, minPrice: '9.5', countSale: 'many', latitude: 'north', contentType: '2' },
      { ...emptyVenue, scenicAreaName: '7', minPrice: 9.5, latitude: 0, contentType: 2 },
    ],
    ['no record', [1, 2], emptyVenue],
  ])('reads %s', (_what, value, want) => {
    expect(readVenueRecord(value)).toEqual(want);
  });

  it('reads its parameter text, and nothing from text that is no record', () => {
    const read = fromJsonText(readVenueRecord);
    expect(read('{"ticketId":3,"scenicAreaName":"A&B"}')).toEqual({ ...emptyVenue, ticketId: 3, scenicAreaName: 'A&B' });
    expect(['{not json', '[]', '', undefined].map(read)).toEqual([null, null, null, null]);
  });
});

describe('TicketProduct and SaleEntry', () => {
  it.each([
    [
      'a product',
      { ticketId: 130011, scenicId: 13001, type: 1, pictureUrl: '/p.png', minPrice: 15, countSale: 9, maxNo: '5', minNo: '1', seriesSubName: '' },
      { ticketId: 130011, scenicId: 13001, type: 1, pictureUrl: '/p.png', minPrice: 15, countSale: 9, maxNo: '5', minNo: '1', seriesSubName: '' },
    ],
    // the limits travel on as texts, whatever the server wrote them as
    ['limits as numbers', { ticketId: 1, maxNo: 5, minNo: 1, badge: 'new' }, { ticketId: 1, pictureUrl: '', minPrice: 0, countSale: 0, maxNo: '5', minNo: '1', seriesSubName: '', badge: 'new' }],
    ['no record', 'x', { ticketId: '', pictureUrl: '', minPrice: 0, countSale: 0, maxNo: '', minNo: '', seriesSubName: '' }],
  ])('reads %s', (_what, value, want) => {
    expect(readTicketProduct(value)).toEqual(want);
  });

  it.each([
    ['an entry with a field of its own', { type: '1', saleMoney: 30, saleDate: '2024-07-02', ticketId: 130011, stock: 8 }, { type: '1', saleMoney: 30, saleDate: '2024-07-02', ticketId: 130011, stock: 8 }],
    ['a category sent as a number, a price as text', { type: 3, saleMoney: '15.5' }, { type: '3', saleMoney: 15.5, saleDate: '' }],
    ['no record', null, { type: '', saleMoney: 0, saleDate: '' }],
  ])('reads a sale entry: %s', (_what, value, want) => {
    expect(readSaleEntry(value)).toEqual(want);
  });
});

describe('the visit and the ticket lines', () => {
  it.each([
    ['a visit', { date: '2024-07-02', time: '09:00-12:00', currentTicketId: 130011 }, { date: '2024-07-02', time: '09:00-12:00', currentTicketId: 130011 }],
    // handed on as it arrived: nothing is added to a visit that lacks a field
    ['an empty visit', {}, {}],
    ['a visit with a stray field and a bad id', { date: '2024-07-02', currentTicketId: {}, extra: 1 }, { date: '2024-07-02', currentTicketId: '' }],
  ])('reads %s', (_what, value, want) => {
    expect(readVisitTime(value)).toEqual(want);
  });

  it.each([
    ['a line', { type: '成人票', number: 2 }, { type: '成人票', number: 2 }],
    ['a count as text, a fraction', { type: '儿童票', number: '1.5' }, { type: '儿童票', number: 0 }],
    ['no record', 'x', { type: '', number: 0 }],
  ])('reads a ticket line: %s', (_what, value, want) => {
    expect(readTicketLine(value)).toEqual(want);
  });
});

describe('ShowPurchase', () => {
  it.each([
    ['a purchase', { purchaseId: 'T13001', pictureUrl: '/s.png', scenicName: 'Brisewood', introduction: '介绍' }, { purchaseId: 'T13001', pictureUrl: '/s.png', scenicName: 'Brisewood', introduction: '介绍' }],
    ['missing and odd fields', { purchaseId: 7, scenicName: null }, { purchaseId: '7', pictureUrl: '', scenicName: '', introduction: '' }],
  ])('reads %s', (_what, value, want) => {
    expect(readShowPurchase(value)).toEqual(want);
  });
});

describe('the category codes', () => {
  it.each([
    ['VisitorCategory', readVisitorCategory, [1, '4', 0, 5, '2.0', null], [1, 4, 0, 0, 0, 0]],
    ['VenueCategory', readVenueCategory, [4, '3', -1, 'x'], [4, 3, 0, 0]],
    ['TicketKind', readTicketKind, [2, '3', 0, 4], [2, 3, 1, 1]],
  ] as const)('%s keeps only its codes', (_name, read, inputs, want) => {
    expect((inputs as readonly unknown[]).map((v) => (read as (v: unknown) => unknown)(v))).toEqual(want);
  });
});
