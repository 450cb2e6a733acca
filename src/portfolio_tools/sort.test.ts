/*
 * Pins down how a summary reads, adds up, orders and searches its records, mostly as tables of
 * input and expected outcome. The records are built from JSON through the app's own decoding, so
 * an order is tested on the figures the models hold, not on hand-made objects. Each ordering case
 * then runs a stored id through `choiceOf` or `orderOf` and `sortItems`, and compares names. The
 * fixtures mix equal, negative and unreadable figures on purpose: their received order is part of
 * each expectation, so moving a record changes the expected lists.
 */
import { Company } from '@/model/company';
import { Family } from '@/model/family';
import { readDecimal } from '@/model/graph';
import { decimalSum } from '@/portfolio_tools/decimal_sum';
import { foldText, searchItems } from '@/portfolio_tools/search';
import { listRules } from '@/portfolio_tools/list_view';
import {
  choiceOf,
  MEMBER_ORDERS,
  readPercent,
  returnPercent,
  SCHEME_ORDERS,
  sortButtonLabel,
  orderOf,
  sortItems,
} from '@/portfolio_tools/sort';
import { decodeJson } from '@/server/json';

// A text counts as a number as a whole or not at all: blanks around it are allowed, but a unit, a
// currency sign or grouping commas make it null. "1e999" is null too, since it overflows to
// Infinity and no order should have to compare that.
describe('the figures of a record, read as the app reads a number it got as a text', () => {
  it.each([
    ['180000.00', 180000],
    [' 12.5 ', 12.5],
    ['-4685.16', -4685.16],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e+21', 1e21],
    ['1.5e-7', 1.5e-7],
    ['null', null],
    ['', null],
    ['12.76 %', null],
    ['1,23,456.00', null],
    ['₹ 500', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['0x10', null],
  ])('%j gives %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

// The sums are texts because doubles would lose digits: 0.1 + 0.2 is not 0.3 there, and
// 99999999999999999.99 has more digits than a double holds. The total keeps the longest fraction
// among the texts, so "180000.00" with whole numbers gives "399000.00". One unreadable text makes
// the whole sum null, while an empty list gives "0".
describe('exact totals of the texts', () => {
  it.each([
    [['180000.00', '144000', '75000'], '399000.00'],
    [['0.1', '0.2'], '0.3'],
    [['900358.73', '-351358.73'], '549000.00'],
    [['-0.5', '0.25'], '-0.25'],
    [['99999999999999999.99', '0.01'], '100000000000000000.00'],
    [['1e+21', '1'], '1000000000000000000001'],
    [['1.5e-7'], '0.00000015'],
    [[], '0'],
    [['100', 'null'], null],
  ])('%j add up to %p', (texts, total) => {
    expect(decimalSum(texts)).toBe(total);
  });
});

/**
 * The given figures are spread last, so they replace the zero defaults. They may be numbers or
 * texts, as both pass through JSON first. `cagr` has no default, so a case that sorts by it must
 * give one.
 */
const scheme = (schemeName: string, figures: Record<string, unknown>) =>
  Company.fromJson(
    decodeJson(
      JSON.stringify({
        schemeName,
        folioNumber: 'F-' + schemeName,
        investment: '0',
        current_valuation: '0',
        gainloss: '0',
        startDate: '2019-02-05',
        ...figures,
      }),
    ),
  )!;

describe('the orders of the scheme-wise summary', () => {
  // Received in this order; "tie" pairs have equal figures.
  const schemes = [
    scheme('beta', { current_valuation: '500.00', investment: 100, gainloss: '-20.5' }),
    scheme('Alpha', { current_valuation: 'null', investment: '300', gainloss: '5' }),
    scheme('tie one', { current_valuation: ' 1000 ', investment: '100.00', gainloss: 5.0 }),
    scheme('Émile', { current_valuation: 1e21, investment: '12.5 %', gainloss: '1e+2' }),
    scheme('tie two', { current_valuation: '1000.00', investment: '100', gainloss: '5' }),
    scheme('gamma', { current_valuation: '-3', investment: 'n/a', gainloss: '' }),
  ];
  // The list items are the records themselves here, hence the identity function as `record`.
  const names = (id: string) =>
    sortItems(schemes, choiceOf(SCHEME_ORDERS, id), (s) => s).map((s) => s.schemeName);

  // The place of "As received" matters beyond the dialog: `choiceOf` falls back to the first
  // entry, so another choice put there would become the default.
  it('offers the order received first, then the figures and the name', () => {
    expect(SCHEME_ORDERS.map((c) => c.label)).toEqual([
      'As received',
      'Valuation',
      'Investment',
      'Gain',
      'Return %',
      'CAGR',
      'Name',
    ]);
    expect(MEMBER_ORDERS.map((c) => c.label)).toEqual([
      'As received',
      'Valuation',
      'Gain',
      'XIRR',
      'Name',
    ]);
  });

  // By investment, Alpha has 300; beta, "tie one" and "tie two" all read as 100 and stay as
  // received; "12.5 %" and "n/a" cannot be read, so Émile and gamma end the list, also as
  // received.
  it.each([
    ['received', ['beta', 'Alpha', 'tie one', 'Émile', 'tie two', 'gamma']],
    ['valuation', ['Émile', 'tie one', 'tie two', 'beta', 'gamma', 'Alpha']],
    ['investment', ['Alpha', 'beta', 'tie one', 'tie two', 'Émile', 'gamma']],
    ['gain', ['Émile', 'Alpha', 'tie one', 'tie two', 'beta', 'gamma']],
    // Case and accents do not count: "Émile" sorts as "emile".
    ['name', ['Alpha', 'beta', 'Émile', 'gamma', 'tie one', 'tie two']],
  ])('by %s', (id, expected) => {
    expect(names(id)).toEqual(expected);
  });

  // Turning is not reversing the list. Only the comparison of two readable figures changes sign,
  // so by gain beta (-20.5) comes first, the three fives keep their received order, Émile (100)
  // follows, and gamma with its empty gain is still last.
  it.each([
    ['valuation', ['gamma', 'beta', 'tie one', 'tie two', 'Émile', 'Alpha']],
    ['investment', ['beta', 'tie one', 'tie two', 'Alpha', 'Émile', 'gamma']],
    ['gain', ['beta', 'Alpha', 'tie one', 'tie two', 'Émile', 'gamma']],
    ['name', ['tie two', 'tie one', 'gamma', 'Émile', 'beta', 'Alpha']],
  ])('by %s turned: the other way, ties and unreadable figures as before', (id, expected) => {
    const turned = sortItems(schemes, choiceOf(SCHEME_ORDERS, id), (s) => s, true);
    expect(turned.map((s) => s.schemeName)).toEqual(expected);
  });

  // The names and folios differ while the valuations are equal, so any two items that changed
  // places would fail the comparison. `ranked` settles such ties by position.
  it('keeps the order received for equal items, whatever their number', () => {
    const equal = Array.from({ length: 500 }, (_, i) =>
      scheme(`s${i}`, { current_valuation: '7' }),
    );
    const sorted = sortItems(equal, choiceOf(SCHEME_ORDERS, 'valuation'), (s) => s);
    expect(sorted).toEqual(equal);
  });

  it('takes an unknown or absent stored order for the order received', () => {
    expect(choiceOf(SCHEME_ORDERS, 'pe').id).toBe('received');
    expect(choiceOf(SCHEME_ORDERS, null).id).toBe('received');
  });

  // With `Total` null the order gets an empty text, which reads as null and not as 0. The order by
  // name does not look at the totals, so there the same member sorts among the others.
  it('puts a member without totals last by valuation', () => {
    const member = (ClientName: string, Total: unknown) =>
      Family.fromJson(decodeJson(JSON.stringify({ mergedTo: '1', ClientName, Data: [], Total })))!;
    const members = [
      member('no totals', null),
      member('small', { Valuation: '10.00' }),
      member('big', { Valuation: 2500 }),
    ];
    const by = (id: string) =>
      sortItems(members, choiceOf(MEMBER_ORDERS, id), (m) => m).map((m) => m.ClientName);
    expect(by('valuation')).toEqual(['big', 'small', 'no totals']);
    expect(by('name')).toEqual(['big', 'no totals', 'small']);
  });

  // A gain of "0" is a real figure and stands between the win and the loss. By XIRR both "none"
  // and "flat" are unreadable, so they keep their received order at the end, either way.
  it('sorts members by gain and by XIRR, either way, those without totals last', () => {
    const member = (ClientName: string, Total: unknown) =>
      Family.fromJson(decodeJson(JSON.stringify({ mergedTo: '1', ClientName, Data: [], Total })))!;
    const members = [
      member('none', null),
      member('loss', { totalGainLoss: '-120.50', totalCagr: '-4.1 %' }),
      member('win', { totalGainLoss: 900, totalCagr: '18.2 %' }),
      member('flat', { totalGainLoss: '0', totalCagr: 'n/a' }),
    ];
    const by = (id: string, turned: boolean) =>
      sortItems(members, choiceOf(MEMBER_ORDERS, id), (m) => m, turned)
        .map((m) => m.ClientName)
        .join(' ');
    expect(by('gain', false)).toBe('win flat loss none');
    expect(by('gain', true)).toBe('loss flat win none');
    expect(by('xirr', false)).toBe('win loss none flat');
    expect(by('xirr', true)).toBe('loss win none flat');
  });
});

describe('CAGR and return', () => {
  // Just one percent sign is taken off the end, with the blanks around it. "12 % %" therefore
  // leaves "12 %", which is no number, and "%" leaves an empty text.
  it.each([
    ['12.76 %', 12.76],
    ['9.5%', 9.5],
    [' -3.2 % ', -3.2],
    ['20.95', 20.95],
    ['%', null],
    ['12 % %', null],
    ['n/a', null],
    ['null', null],
  ])('the rate %j reads as %p', (text, value) => {
    expect(readPercent(text)).toBe(value);
  });

  // 50 over 200 is 25 percent. A gain of 0 is a return of 0, but an investment of 0, however it is
  // written, gives null because there is nothing to divide by.
  it.each([
    ['50', '200', 25],
    ['-50', '200', -25],
    ['0', '100', 0],
    ['10', '0', null],
    ['10', '0.00', null],
    ['gain', '100', null],
    ['10', 'null', null],
  ])('a gain of %j over %j is %p percent', (gain, investment, value) => {
    expect(returnPercent(gain, investment)).toBe(value);
  });

  // Received in this order: a return of 25 %, -10 %, none (no investment), 25 % again, 5 %.
  const schemes = [
    scheme('a', { gainloss: '50', investment: '200', cagr: '9.5 %' }),
    scheme('b', { gainloss: '-10', investment: '100', cagr: '-2 %' }),
    scheme('c', { gainloss: '10', investment: '0', cagr: 'null' }),
    scheme('d', { gainloss: 25, investment: '100.00', cagr: '12.76 %' }),
    scheme('e', { gainloss: '5', investment: '100', cagr: 9.5 }),
  ];
  // Both orders hold a tie: a and d return 25 %, and e's plain number 9.5 equals a's "9.5 %". The
  // earlier one leads in both directions, and c, with neither figure, stays last.
  it.each([
    ['return', false, 'a d e b c'],
    ['return', true, 'b e a d c'],
    ['cagr', false, 'd a e b c'],
    ['cagr', true, 'b a e d c'],
  ])('by %s (turned: %p): %s', (id, turned, expected) => {
    const sorted = sortItems(schemes, choiceOf(SCHEME_ORDERS, id), (s) => s, turned);
    expect(sorted.map((s) => s.schemeName).join(' ')).toBe(expected);
  });
});

describe('choosing an order', () => {
  // Only `next` is used from these rules, to play the taps.
  const rules = listRules(
    SCHEME_ORDERS,
    (c: Company) => c,
    () => [],
  );
  // Taps in the dialog, one after the other, from nothing chosen.
  it.each([
    [['gain'], 'gain', 'Sort: Gain ↓'],
    [['gain', 'gain'], 'gain:turned', 'Sort: Gain ↑'],
    [['gain', 'gain', 'gain'], 'gain', 'Sort: Gain ↓'],
    [['gain', 'gain', 'cagr'], 'cagr', 'Sort: CAGR ↓'],
    [['name'], 'name', 'Sort: Name A–Z'],
    [['name', 'name'], 'name:turned', 'Sort: Name Z–A'],
    [['return', 'received'], 'received', 'Sort'],
    [['received', 'received'], 'received', 'Sort'],
  ])('%j is stored as %j and the button says %j', (taps, stored, label) => {
    // The stored text is all that passes from one tap to the next. A second tap on "gain" gives
    // "gain:turned" and a third gives "gain" again, while a tap on another choice starts it
    // unturned.
    let order: string | null = null;
    for (const id of taps) order = rules.next(order, id);
    expect(order).toBe(stored);
    expect(sortButtonLabel(orderOf(SCHEME_ORDERS, order))).toBe(label);
  });

  // Just one suffix is cut off: "gain:turned:turned" leaves "gain:turned", which is no known id,
  // so the first choice is taken. That choice has no other way, so its turned mark is dropped.
  it.each([
    ['received:turned', 'received', false],
    ['pe:turned', 'received', false],
    ['gain:turned:turned', 'received', false],
    ['valuation:turned', 'valuation', true],
  ])('the stored %j reads as %s, turned: %p', (stored, id, turned) => {
    const order = orderOf(SCHEME_ORDERS, stored);
    expect([order.choice.id, order.turned]).toEqual([id, turned]);
  });
});

// Both the text and the query are folded, so accents may be on either side. Only the query is
// trimmed.
describe('search', () => {
  it.each([
    ['Émile Fund', 'emile', true],
    ['EMILE FUND', 'émile', true],
    ['Crème Brûlée', 'creme brulee', true],
    ['Aravalli Leaders', '  lead ', true],
    ['Aravalli Leaders', 'leadership', false],
  ])('%j holds %j: %p', (text, query, found) => {
    expect(foldText(text).includes(foldText(query.trim()))).toBe(found);
  });

  // The query is one piece of text, not a set of words: "567/8" is found across the slash of
  // "1234567/89". A query of blanks narrows nothing.
  it('narrows to the items with the text in one of their fields, in their order', () => {
    const items = [
      { name: 'Aravalli Leaders', folio: '91047823615/0' },
      { name: 'Hillcrest Short Term', folio: '1234567/89' },
      { name: 'Monsoon Emerging Leaders', folio: '79912345670' },
    ];
    const found = (query: string) =>
      searchItems(items, query, (i) => [i.name, i.folio]).map((i) => i.name);
    expect(found('LEADERS')).toEqual(['Aravalli Leaders', 'Monsoon Emerging Leaders']);
    expect(found('567/8')).toEqual(['Hillcrest Short Term']);
    expect(found('   ')).toHaveLength(3);
    expect(found('nothing')).toEqual([]);
  });
});
