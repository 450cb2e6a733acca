/*
 * Checks how schemes are grouped by type for filtering: the counts, their order and the label for
 * schemes without a type.
 */
import { Company } from '@/model/company';
import { schemeTypes, typeLabel, typeOf } from '@/portfolio_tools/kinds';
import { decodeJson } from '@/server/json';

/**
 * JSON.stringify drops an undefined property, so scheme(undefined) has no schemeType at all, while
 * scheme(null) sends a null.
 */
const scheme = (schemeType: unknown) =>
  Company.fromJson(
    decodeJson(JSON.stringify({ schemeName: 'S', schemeType, startDate: '2019-02-05' })),
  )!;

describe('the scheme types as filters', () => {
  it('counts each type as received, in the order it comes, the untyped ones together last', () => {
    const schemes = [
      scheme('Equity'),
      scheme(null),
      scheme('Debt'),
      scheme('   '),
      scheme(' Equity '),
      scheme(undefined),
      scheme('Hybrid'),
      scheme('equity'),
    ];
    // The untyped group comes second by first appearance and is moved to the end. Its 3 are the
    // null, the blanks and the absent type; " Equity " is trimmed and joins "Equity".
    expect(schemeTypes(schemes).map((t) => `${typeLabel(t.type)} ${t.count}`)).toEqual([
      'Equity 2',
      'Debt 1',
      'Hybrid 1',
      // Case is the server's: a differently written type is another one.
      'equity 1',
      'No type 3',
    ]);
    expect(schemes.map(typeOf).filter((t) => t === '')).toHaveLength(3);
  });

  it('offers 200 types, each once, whatever the list holds', () => {
    // i % 200 runs through the types ten times, so "Type 199" is the last to appear first.
    const schemes = Array.from({ length: 2000 }, (_, i) => scheme(`Type ${i % 200}`));
    const types = schemeTypes(schemes);
    expect(types).toHaveLength(200);
    expect(types.every((t) => t.count === 10)).toBe(true);
    expect(types[199].type).toBe('Type 199');
  });

  it('has nothing to offer for no schemes', () => {
    expect(schemeTypes([])).toEqual([]);
  });
});
