import { type FilterValue, filterChoices } from '@/module/list_tools_parts';

describe('the choices of a filter row', () => {
  it.each<[string, number, FilterValue<string | number>[], [string, string | number | null][]]>([
    ['no values: "All" alone', 0, [], [['All (0)', null]]],
    [
      'one value',
      2,
      [{ value: 'SIP', label: 'SIP', count: 2 }],
      [
        ['All (2)', null],
        ['SIP (2)', 'SIP'],
      ],
    ],
    [
      // Years come newest first, kinds as they first come: never re-sorted here.
      'the order given, not by count or name',
      6,
      [
        { value: 2025, label: 'FY 2025-26', count: 1 },
        { value: 2019, label: 'FY 2019-20', count: 4 },
        { value: 2024, label: 'FY 2024-25', count: 1 },
      ],
      [
        ['All (6)', null],
        ['FY 2025-26 (1)', 2025],
        ['FY 2019-20 (4)', 2019],
        ['FY 2024-25 (1)', 2024],
      ],
    ],
    [
      // An unreadable date falls in no year, yet "All" shows it.
      '"All" counts every record, not the values\' sum',
      5,
      [{ value: 2024, label: 'FY 2024-25', count: 3 }],
      [
        ['All (5)', null],
        ['FY 2024-25 (3)', 2024],
      ],
    ],
    [
      // The untyped schemes are "", named by their screen; a kind sent blank keeps its blank.
      'a value with no name stays a value of its own, under the name given',
      4,
      [
        { value: '', label: 'No type', count: 1 },
        { value: 0, label: '', count: 3 },
      ],
      [
        ['All (4)', null],
        ['No type (1)', ''],
        [' (3)', 0],
      ],
    ],
  ])('%s', (_, total, values, expected) => {
    const choices = filterChoices(total, values, 'list.filter');
    expect(choices.map((c) => [c.label, c.value])).toEqual(expected);
    expect(choices.map((c) => c.testID)).toEqual([
      'list.filter.all',
      ...values.map((_v, index) => `list.filter.${index}`),
    ]);
  });
});
