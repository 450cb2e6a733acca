/*
 * Checks the palette, the zero-holding filter and the date text that Constant offers, with schemes
 * built through the real JSON decoder and Company model. Console output is silenced before each
 * test and restored after it. The console.log spy is kept in a shared variable because the last
 * date cases read the traced milliseconds from it, not the returned text.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { Company } from '@/model/company';
import { Constant } from '@/utils/constant';
import { decodeJson } from '@/server/json';

let log: ReturnType<typeof jest.spyOn>;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('getColors', () => {
  test('the five palette colours, a new list on each call', () => {
    const first = Constant.getColors();
    expect(first).toEqual(['#540CC7', '#F64C79', '#FF5C01', '#1b5e20', '#c6c6c6']);
    // Changing the first list must not reach the colours that the next call returns.
    first[0] = '#000000';
    first.push('#ffffff');
    expect(Constant.getColors()).toEqual(['#540CC7', '#F64C79', '#FF5C01', '#1b5e20', '#c6c6c6']);
  });
});

describe('clearValueWithZero', () => {
  // The investment as a JSON fragment, so texts and numbers can both be given.
  const scheme = (investment: string) =>
    Company.fromJson(decodeJson(`{"investment": ${investment}, "startDate": "2019-02-05"}`));

  test.each([
    ['"0.00", "0.00", "125.50"', ['125.50']],
    ['null, "0.00", "10.00"', ['10.00']],
    ['', []],
    ['"0.00", null', []],
    [
      '"0", "0.0", "0.000", " 0.00", "0.00 ", 0.00, 0, "12.00"',
      ['0', '0.0', '0.000', ' 0.00', '0.00 ', '0.0', '0', '12.00'],
    ],
  ])('[%s] keeps %j', async (given, kept) => {
    // An empty text is handled apart because splitting it gives one empty entry, not an empty
    // list. Rows are split at comma plus blank, so no investment may contain that pair. A bare
    // 0.00 becomes the text "0.0", which is not exactly "0.00", so its scheme stays.
    const list =
      given === '' ? [] : given.split(', ').map((i) => (i === 'null' ? null : scheme(i)));
    const before = [...list];
    const result = await Constant.clearValueWithZero(list);
    expect(list).toEqual(before);
    expect(result.map((c) => c.investment)).toEqual(kept);
  });

  test('an unreadable scheme is removed like an absent one', async () => {
    const list = [Company.fromJson({ investment: '5.00' }), scheme('"5.00"')];
    // Makes sure the entry really is absent, or the filter would be tested on something else.
    expect(list[0]).toBeNull();
    expect((await Constant.clearValueWithZero(list)).map((c) => c.investment)).toEqual(['5.00']);
  });
});

describe('getFormatedDate', () => {
  // 2019-02-30 is two days past 28 February, so it gives 2 March; in leap year 2020 it is one day
  // past the 29th. A zone mark does not move the shown day: 01:00 at +05:30 is still 4 March in
  // UTC, yet 05 March is expected.
  test.each([
    ['2019-03-05', '05 March 2019'],
    ['20190305', '05 March 2019'],
    ['2019-0-3-0-5', '05 March 2019'],
    ['2019-02-30', '02 March 2019'],
    ['2020-02-30', '01 March 2020'],
    ['2019-12-32', '01 January 2020'],
    ['2019-13-01', '01 January 2020'],
    ['2019-01-00', '31 December 2018'],
    ['0019-03-05', '05 March 0019'],
    ['2019-03-05 10:30', '05 March 2019'],
    ['2019-03-05T10:30:15.250', '05 March 2019'],
    ['2019-03-05T1030', '05 March 2019'],
    ['2019-03-05 24:00', '06 March 2019'],
    ['2019-03-05T23:30:00Z', '05 March 2019'],
    ['2019-03-05T01:00:00+05:30', '05 March 2019'],
    ['2019-12-31T23:59:59.999', '31 December 2019'],
  ])('%s gives %s', (text, shown) => {
    expect(Constant.getFormatedDate(text)).toBe(shown);
  });

  test.each([
    '2019-3-5',
    '',
    'null',
    '2019/03/05',
    '05-03-2019x',
    '2019-03-05x',
    '2019-03-05T',
    '2019-03-05 1',
    '2019-03-05Z',
    '+2019-03-05',
    '２０１９0305',
  ])('%j is no date', (text) => {
    expect(() => Constant.getFormatedDate(text)).toThrow('Not a date');
  });

  // Valid in any zone: without a zone mark the text is local time.
  test.each([
    ['2019-03-05', new Date(2019, 2, 5).getTime()],
    ['2019-03-05 10:30:15.250', new Date(2019, 2, 5, 10, 30, 15, 250).getTime()],
    ['2019-02-30', new Date(2019, 2, 2).getTime()],
    ['2019-03-05T23:30:00Z', Date.UTC(2019, 2, 5, 23, 30)],
    ['2019-03-05T01:00:00+05:30', Date.UTC(2019, 2, 4, 19, 30)],
    ['2019-03-05 10:00+0100', Date.UTC(2019, 2, 5, 9)],
  ])('%s is traced as %d milliseconds', (text, milliseconds) => {
    Constant.getFormatedDate(text);
    // The spy is fresh for each case, so an earlier case's trace cannot satisfy this.
    expect(log).toHaveBeenCalledWith(`date==========================> ${milliseconds}`);
  });
});
