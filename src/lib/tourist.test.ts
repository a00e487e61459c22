/*
 * Pins down the tourist form's rules from one table of passing and failing numbers per document
 * type, which also supplies the expected label order. The number check is exercised alone first,
 * then together with the mobile check. The last group covers two readings of a category code: a
 * list label and a picker position.
 */
import { describe, expect, it } from 'vitest';
import { categoryListLabel, codeOf, documentNumberOk, touristProblem, DOCUMENT_LABELS } from './tourist';

// One row per document type: numbers that pass its rule and numbers that break it.
const numbers: [type: number, label: string, valid: string[], invalid: string[]][] = [
  [0, '请选择', ['', 'anything at all', '1'], []],
  [
    1,
    '身份证',
    [
      '11010519491231002X',
      '11010520001231002x',
      '110105199902290021', // month and day are not matched against each other
      '110105199909310021',
      '110105491231002', // 15 digits
      '330106990110023',
    ],
    [
      '110105194913310021', // month 13
      '110105194912000021', // day 00
      '110105194912320021', // day 32
      '11010518491231002X', // year 18xx
      '01010519491231002X', // first digit 0
      '11010519491231002Y',
      '1101051949123100', // 16
      '11010519491231002', // 17
      '110105491331002', // 15 digits, month 13
      ' 11010519491231002X', // nothing is trimmed
      '１１０１０５１９４９１２３１００２X', // full-width digits are not digits
    ],
  ],
  [
    2,
    '港澳内地通行证',
    ['G12345678', 'h12345678', 'DE1234567', 'ea1234567', 'ma1234567', 'Se1234567', 'kj1234567', '141234567', '151234567'],
    ['G1234567', 'G123456789', 'A12345678', 'EG1234567', '161234567', 'DE123456'],
  ],
  [3, '港澳台居住证', ['H1234567890', 'm12345678', 'M1234567890'], ['H123456789', 'H1234567', 'A12345678', 'H12345678901']],
  [
    4,
    '台内地通行证',
    ['12345678', 'abcdefghij', '12345678ABC', 'A1B2C3D4E5 and more', '123456789012345678'],
    ['1234567', 'abcdefghi', '', 'A123456'],
  ],
  [5, '护照', ['810ABCDEFGHIJ12345', '810abcdefghij12345'], ['811ABCDEFGHIJ12345', '810ABCDEFGHIJ1234', '810ABCDEFGHIJ123456', '810ABCDEFGHIJ1234-']],
];

describe('document numbers', () => {
  it('labels the six types in picker order', () => {
    // Row order matters in `numbers`: its labels are compared as one list, so a row must stand at
    // the position of its type code.
    expect(DOCUMENT_LABELS).toEqual(numbers.map(([, label]) => label));
  });

  describe.each(numbers)('type %i (%s)', (type, _label, valid, invalid) => {
    it.each(valid)('passes %j', (n) => expect(documentNumberOk(type, n)).toBe(true));
    // Type 0 accepts any text, so its invalid list is empty and no refusal case is registered.
    if (invalid.length) it.each(invalid)('refuses %j', (n) => expect(documentNumberOk(type, n)).toBe(false));
  });

  it('refuses a number that is not text under every rule', () => {
    // As text, 12345678 passes type 4, so its refusal there comes from the value being a number
    // and not from its digits.
    for (const type of [1, 2, 3, 4, 5]) expect(documentNumberOk(type, 12345678)).toBe(false);
  });
});

describe('the save check', () => {
  const good = '13912345678';
  // The document is checked before the mobile, and the first failure is the whole result. Type 0
  // has no number rule, so its rows test the mobile alone; null means both checks passed.
  it.each([
    ['a wrong document with a wrong mobile: only the document message', 1, '123', '123', '身份证号输入错误'],
    ['a good document with a wrong mobile', 2, 'G12345678', '12912345678', '手机号输入错误'],
    ['a 10-digit mobile', 0, '', '1391234567', '手机号输入错误'],
    ['a mobile with a country code', 0, '', '+8613912345678', '手机号输入错误'],
    ['no document type: any number, the empty one too', 0, '', good, null],
    ['each type with a good number', 3, 'H12345678', good, null],
    ['the passport goes on to the mobile check', 5, '810ABCDEFGHIJ12345', '', '手机号输入错误'],
    ['the passport message', 5, '811ABCDEFGHIJ12345', good, '护照输入错误'],
    ['the Taiwan permit message', 4, '1234567', good, '台内地通行证输入错误'],
    ['the residence permit message', 3, 'H123456789', good, '港澳台居住证输入错误'],
    ['the Hong Kong and Macao permit message', 2, 'G1234567', good, '港澳内地通行证输入错误'],
  ])('%s', (_, type, number, mobile, message) => {
    expect(touristProblem(type, number, mobile)).toBe(message);
  });
});

describe('category codes', () => {
  // Codes 1 to 3 have labels of their own, while 4, 0, 9 and an absent value share the student
  // one, so a label cannot be turned back into its code.
  it.each([
    [1, '【成人】'],
    ['1', '【成人】'],
    ['2', '【老人】'],
    [3, '【儿童】'],
    ['4', '【学生】'],
    [0, '【学生】'],
    [undefined, '【学生】'],
    ['9', '【学生】'],
  ])('lists %j as %s', (code, label) => expect(categoryListLabel(code)).toBe(label));

  // Empty text and null need a case of their own: Number() makes 0 of both, which would read as
  // the first position instead of -1. No upper limit applies, so '7' gives 7.
  it.each([
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    ['', -1],
    [null, -1],
    [1.5, -1],
    ['x', -1],
    ['7', 7],
  ])('reads %j as the picker position %i', (value, position) => expect(codeOf(value)).toBe(position));
});
