// Portfolio data made from a few plans: transactions, holdings, totals and growth rates
// that agree with each other, written in the mixed forms a real server sends. Everything
// is deterministic, so benchmarks compare like with like between runs.
import { LosslessNumber, stringify } from 'lossless-json';

import {
  type DemoBundle,
  type DemoClient,
  type DemoFamily,
  type DemoScheme,
  type Json,
  type JsonObject,
  familyAnswer,
  reportAnswer,
  schemeAnswer,
} from './portfolio';

/** The day all valuations are made on. */
export const AS_OF = '2025-06-27';

/**
 * The date is an ISO day such as 2024-06-01 and the amount is positive; buildScheme turns the sign
 * round when it records the payment as a flow.
 */
export interface Purchase {
  date: string;
  amount: number;
}

export interface SchemePlan {
  schemeName: string;
  schemeType: string;
  dataType: string;
  /**
   * The JavaScript type decides the JSON type here and for the folio number: a number goes out as
   * a JSON number, a string as a text.
   */
  productCode: string | number;
  folioNumber: string | number;
  arnNumber: string | null;
  /** Oldest first. */
  purchases: Purchase[];
  purchaseDesc: string;
  /** The whole holding is sold on this day, leaving an investment of "0.00". */
  redeemedOn?: string;
  /**
   * The price on the day of the first purchase. navEnd is the price on AS_OF, and navOn fills in
   * the days between.
   */
  navStart: number;
  navEnd: number;
  /** The start date goes out as 20190205 instead of 2019-02-05. */
  compactDate?: boolean;
  /** Bits 0-5: investment, units, valuation, average NAV, gain, latest NAV go out as texts. */
  textMask: number;
  cagrForm: 'number' | 'text' | 'percent';
}

export interface ClientPlan {
  clientId: string;
  clientName: string;
  clientEmail1: string;
  /** Member totals: texts instead of numbers, and the growth rate with " %". */
  textTotals: boolean;
  schemes: SchemePlan[];
}

/**
 * One movement of money on a day counted by dayOf. Money paid in is negative and money received is
 * positive, which is the sign xirr relies on.
 */
interface Flow {
  day: number;
  amount: number;
}

/**
 * Sums that can be added across schemes and members. A growth rate cannot be added, so the flows
 * are carried along and the rate is worked out again at each level.
 */
interface Holding {
  invested: number;
  value: number;
  flows: Flow[];
}

/** A client with what the family totals need to be summed up. */
export interface BuiltClient {
  client: DemoClient;
  holding: Holding;
  categories: Map<string, Holding>;
}

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * This runs while the module loads, so DAY_MS must stay declared above it. The result is 20266,
 * the number of days from 1970-01-01 to 2025-06-27.
 */
const AS_OF_DAY = dayOf(AS_OF);

/**
 * Counting in UTC makes every day exactly DAY_MS long, so the result is a whole number and
 * differences between days are exact, whatever the local time zone.
 */
function dayOf(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

function isoOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Gives the form 27-Jun-2025. The UTC getters match dayOf; local ones would show the day before in
 * time zones west of Greenwich.
 */
function statementDate(day: number): string {
  const date = new Date(day * DAY_MS);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  return `${dd}-${MONTHS[date.getUTCMonth()]}-${date.getUTCFullYear()}`;
}

/**
 * Rounding a tiny loss gives a signed zero: -0.001 with 2 digits becomes "-0.00". The sign is cut
 * off then, so that a zero is always sent as "0.00".
 */
function fixed(x: number, digits: number): string {
  const text = x.toFixed(digits);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** The shortest decimal of x rounded to the given digits: 61.22, 3989, -152.75. */
function short(x: number, digits: number): string {
  return String(Number(fixed(x, digits)));
}

/**
 * A LosslessNumber keeps the digits it was given, so 12.50 and 0.0 go out as JSON numbers with
 * their trailing zeros, which a plain number would lose.
 */
function num(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

/** Monthly instalments on the same day of the month (days up to 28 only). */
export function sip(start: string, count: number, amount: number): Purchase[] {
  // Date.UTC carries months past December into the next year: a start of 2024-11-05 gives
  // 2025-01-05 for i = 2. A day such as 31 would spill into the following month instead, hence the
  // limit of 28.
  const [y, m, d] = start.split('-').map(Number);
  return Array.from({ length: count }, (_, i) => ({
    date: isoOf(Date.UTC(y, m - 1 + i, d) / DAY_MS),
    amount,
  }));
}

/**
 * The price follows a steady growth curve from navStart to navEnd with a wave of up to 3.5 %
 * either way on top. From 10 to 40, the halfway day gives 20 before the wave. On the first
 * purchase day the wave is zero, so the price is navStart itself. The span is at least 1, which
 * avoids dividing by zero when the first purchase falls on AS_OF.
 */
function navOn(plan: SchemePlan, day: number): number {
  const first = dayOf(plan.purchases[0].date);
  const span = Math.max(1, AS_OF_DAY - first);
  const trend = plan.navStart * Math.pow(plan.navEnd / plan.navStart, (day - first) / span);
  return Number(fixed(trend * (1 + 0.035 * Math.sin((day - first) / 29)), 4));
}

/** Annual growth rate in percent that makes the flows and the value today worth nothing. */
function xirr(flows: Flow[], value: number): number {
  if (flows.length === 0) return 0;
  // Summed per day first: a family's instalments mostly fall on a few hundred days.
  const byDay = new Map<number, number>([[AS_OF_DAY, value]]);
  // A flow on the valuation day itself is added to the value already stored under that day.
  for (const f of flows) byDay.set(f.day, (byDay.get(f.day) ?? 0) + f.amount);
  const years = [...byDay.keys()].map((day) => (AS_OF_DAY - day) / 365);
  const amounts = [...byDay.values()];
  // What all amounts come to on AS_OF if they grow at the given rate; the rate sought makes this
  // zero. With -1000 paid 365 days earlier and a value of 1100, the sum is 1100 - 1000 * (1 +
  // rate), which is zero at 0.1, so xirr returns 10.
  const worth = (rate: number) => {
    let sum = 0;
    for (let i = 0; i < years.length; i++) sum += amounts[i] * Math.pow(1 + rate, years[i]);
    return sum;
  };
  // Newton's method converges in a few steps for any plausible portfolio...
  let rate = 0.1;
  for (let step = 0; step < 30; step++) {
    let slope = 0;
    for (let i = 0; i < years.length; i++) {
      // The derivative of one term of worth with respect to the rate. The value on AS_OF has zero
      // years and adds nothing to the slope.
      slope += amounts[i] * years[i] * Math.pow(1 + rate, years[i] - 1);
    }
    const next = rate - worth(rate) / slope;
    // A flat slope gives a step that is not finite, and a rate below -1 would make fractional
    // powers NaN. Either way the search is left to the halving below, as it is when 30 steps have
    // not been enough.
    if (!Number.isFinite(next) || next <= -0.99) break;
    if (Math.abs(next - rate) < 1e-10) return next * 100;
    rate = next;
  }
  // ...and halving the interval settles the rest.
  let low = -0.99;
  let high = 10;
  let atLow = worth(low);
  // The same sign at -99 % and at 1000 % means that no crossing is bracketed, so halving has
  // nothing to close in on and the rate is reported as 0.
  if (atLow * worth(high) > 0) return 0;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    const atMid = worth(mid);
    // The crossing lies in the lower half, or exactly at mid. Since low does not move in this
    // case, atLow stays right; in the other case both must change together.
    if (atLow * atMid <= 0) {
      high = mid;
    } else {
      low = mid;
      atLow = atMid;
    }
  }
  return ((low + high) / 2) * 100;
}

/**
 * Changes the first holding in place and leaves the second as it was. The flow objects themselves
 * are then shared by both, so a flow must not be altered once it has been recorded.
 */
function merge(into: Holding, from: Holding): void {
  into.invested += from.invested;
  into.value += from.value;
  into.flows.push(...from.flows);
}

/**
 * A new object with its own array on every call, because merge writes into it; one shared empty
 * holding would mix the sums of different categories and clients.
 */
function emptyHolding(): Holding {
  return { invested: 0, value: 0, flows: [] };
}

/**
 * Replays the plan's purchases, then the redemption if there is one, and values what is left at
 * navEnd. The plan needs at least one purchase, because navOn and the start date both read the
 * first.
 */
export function buildScheme(plan: SchemePlan): { scheme: DemoScheme; holding: Holding } {
  const transactions: JsonObject[] = [];
  const flows: Flow[] = [];
  let units = 0;
  let invested = 0;
  plan.purchases.forEach((p, i) => {
    const day = dayOf(p.date);
    const nav = navOn(plan, day);
    // Units are rounded to three decimals before they are summed, so the balance equals the sum of
    // the units shown in the transactions: 1000 at a price of 30 buys 33.333.
    const bought = Number(fixed(p.amount / nav, 3));
    units += bought;
    invested += p.amount;
    flows.push({ day, amount: -p.amount });
    // The rows alternate their forms: the first has Units as a number and Amount as a text, the
    // second the other way round, and so on.
    transactions.push({
      'Transaction Date': statementDate(day),
      'Transaction Desc': plan.purchaseDesc,
      'Trxn NAV': num(fixed(nav, 4)),
      Units: i % 2 === 0 ? num(fixed(bought, 3)) : fixed(bought, 3),
      Amount: i % 2 === 0 ? fixed(p.amount, 2) : num(short(p.amount, 2)),
    });
  });
  // Adding decimals leaves tiny binary errors; rounding the sum brings the balance back to three
  // decimals before it is sold or valued.
  units = Number(fixed(units, 3));

  let redeemedGain = 0;
  if (plan.redeemedOn !== undefined) {
    const day = dayOf(plan.redeemedOn);
    const nav = navOn(plan, day);
    const amount = Number(fixed(units * nav, 2));
    flows.push({ day, amount });
    transactions.push({
      'Transaction Date': statementDate(day),
      'Transaction Desc': 'Redemption',
      'Trxn NAV': num(fixed(nav, 4)),
      Units: fixed(-units, 3),
      Amount: num(short(amount, 2)),
    });
    // The gain must be taken before invested is cleared: 12000 paid in and sold for 13500 leaves
    // 1500 to report. The zero units set next are what the code below recognises a sold holding
    // by.
    redeemedGain = amount - invested;
    units = 0;
    invested = 0;
  }

  // The valuation uses navEnd itself and not navOn, whose wave need not be zero on AS_OF.
  const nav = plan.navEnd;
  const value = Number(fixed(units * nav, 2));
  const gain = value - invested;
  const growth = units === 0 ? 0 : xirr(flows, value);
  const avgNav = units === 0 ? 0 : invested / units;
  const absolute = invested === 0 ? 0 : (gain / invested) * 100;
  // Reads one bit of the mask. With textMask 37, binary 100101, bits 0, 2 and 5 are set, so
  // investment, valuation and latest NAV go out as texts.
  const text = (bit: number) => ((plan.textMask >> bit) & 1) === 1;
  const money = (bit: number, x: number): Json => (text(bit) ? fixed(x, 2) : num(short(x, 2)));
  // A growth of 12.5 goes out as the number 12.50, the text "12.50" or the text "12.5 %".
  const cagr: Json =
    plan.cagrForm === 'number'
      ? num(fixed(growth, 2))
      : plan.cagrForm === 'text'
        ? fixed(growth, 2)
        : `${short(growth, 2)} %`;
  const start = plan.purchases[0].date;

  // For a sold holding the investment is "0.00" whatever bit 0 says, and gainloss carries the gain
  // made at the sale, since value and invested are both zero by now.
  const fields: JsonObject = {
    schemeName: plan.schemeName,
    schemeType: plan.schemeType,
    investment: units === 0 ? '0.00' : money(0, invested),
    dataType: plan.dataType,
    productCode:
      typeof plan.productCode === 'number' ? num(String(plan.productCode)) : plan.productCode,
    folioNumber:
      typeof plan.folioNumber === 'number' ? num(String(plan.folioNumber)) : plan.folioNumber,
    unitBalance: text(1) ? fixed(units, 3) : num(fixed(units, 3)),
    current_valuation: money(2, value),
    cagr,
    startDate: plan.compactDate ? start.replaceAll('-', '') : start,
    arnNumber: plan.arnNumber,
    avg_nav: text(3) ? fixed(avgNav, 4) : num(short(avgNav, 4)),
    gainloss: money(4, units === 0 ? redeemedGain : gain),
    latestNAV: text(5) ? fixed(nav, 4) : num(short(nav, 4)),
  };
  const report: JsonObject = {
    Summary: {
      'Live Investment Amount': num(short(invested, 2)),
      'Current Valuation': fixed(value, 2),
      'Total Dividend Paid': num('0'),
      'Total Dividend Reinvestment': num('0.0'),
      'Live Unit Balance': num(fixed(units, 3)),
      'Live CAGR': num(fixed(growth, 2)),
      'Live Absolute Return': fixed(absolute, 2),
    },
    Data: transactions,
  };
  // A sold holding no longer counts towards the totals.
  const holding: Holding = units === 0 ? emptyHolding() : { invested, value, flows: flows.slice() };
  return { scheme: { fields, report }, holding };
}

/**
 * Drops categories with no value left, such as one whose schemes are all sold, and puts the
 * largest first. The entries are copied into a new array, so sorting does not reorder the map.
 */
function categoryList(categories: Map<string, Holding>, total: Holding) {
  return [...categories.entries()]
    .filter(([, h]) => h.value > 0)
    .sort((a, b) => b[1].value - a[1].value)
    .map(([type, h]) => ({
      type,
      h,
      share: total.value === 0 ? 0 : (h.value / total.value) * 100,
    }));
}

export function buildClient(plan: ClientPlan): BuiltClient {
  const holding = emptyHolding();
  const categories = new Map<string, Holding>();
  const schemes = plan.schemes.map((schemePlan) => {
    const built = buildScheme(schemePlan);
    merge(holding, built.holding);
    const category = categories.get(schemePlan.schemeType) ?? emptyHolding();
    merge(category, built.holding);
    categories.set(schemePlan.schemeType, category);
    return built.scheme;
  });
  const { invested, value } = holding;
  const gain = value - invested;
  // Worked out from the flows of all live schemes together, because averaging the schemes' own
  // rates would ignore how much money was in each and for how long.
  const growth = xirr(holding.flows, value);
  const absolute = invested === 0 ? 0 : (gain / invested) * 100;
  const money = (x: number): Json => (plan.textTotals ? fixed(x, 2) : num(short(x, 2)));

  const client: DemoClient = {
    clientId: plan.clientId,
    clientName: plan.clientName,
    clientEmail1: plan.clientEmail1,
    total: {
      Investment: money(invested),
      Valuation: money(value),
      totalGainLoss: money(gain),
      totalCagr: plan.textTotals ? `${short(growth, 2)} %` : num(fixed(growth, 2)),
    },
    summary: {
      Investment: num(short(invested, 2)),
      Valuation: plan.textTotals ? fixed(value, 2) : num(short(value, 2)),
      DivPaid: num('0'),
      DivRein: num('0.0'),
      totalGainLoss: num(short(gain, 2)),
      totalCagr: num(fixed(growth, 2)),
      absRet: fixed(absolute, 2),
      Category_Summary: categoryList(categories, holding).map(({ type, h, share }, i) => ({
        category_type: type,
        investment: num(String(Math.round(h.invested))),
        currentValue: num(fixed(h.value, 2)),
        cagr: num(fixed(xirr(h.flows, h.value), 2)),
        contribution: i % 2 === 0 ? fixed(share, 2) : num(fixed(share, 2)),
      })),
    },
    schemes,
  };
  // The holding and categories are handed on unrounded, so buildFamily adds exact sums and not the
  // rounded figures sent for each member.
  return { client, holding, categories };
}

/**
 * Merges into holdings of its own, so the members' figures stay untouched. In the category list,
 * category_value is a share in percent with one decimal, not an amount of money.
 */
export function buildFamily(members: BuiltClient[]): DemoFamily {
  const holding = emptyHolding();
  const categories = new Map<string, Holding>();
  for (const member of members) {
    merge(holding, member.holding);
    for (const [type, h] of member.categories) {
      const category = categories.get(type) ?? emptyHolding();
      merge(category, h);
      categories.set(type, category);
    }
  }
  const gain = holding.value - holding.invested;
  return {
    members: members.map((m) => m.client.clientId),
    category: categoryList(categories, holding).map(({ type, share }) => ({
      category_type: type,
      category_value: num(fixed(share, 1)),
    })),
    total: {
      Investment: num(short(holding.invested, 2)),
      Valuation: fixed(holding.value, 2),
      DivPaid: num('0'),
      DivRein: num('0.0'),
      totalGainLoss: num(short(gain, 2)),
      totalCagr: num(fixed(xirr(holding.flows, holding.value), 2)),
      absRet: fixed(holding.invested === 0 ? 0 : (gain / holding.invested) * 100, 2),
    },
  };
}

// --- Made-up portfolios of any size -------------------------------------------------------

// Fund houses of our own making: the demo names no real house's products.
const AMCS = [
  'Aravalli',
  'Hillcrest',
  'Ironwood',
  'Saffron',
  'Kestrel',
  'Nilgiri',
  'Amberleaf',
  'Upland',
  'Monsoon',
  'Deccan',
  'Tamarind',
  'Falcon Ridge',
  'Cedarwood',
  'Isle Harbour',
  'Moonstone',
  'Banyan',
  'Quayside',
  'Peacock',
];
/**
 * Name, scheme type and yearly growth as a fraction, so 0.13 is 13 %. Funds with the same type
 * fall into one category in the summaries.
 */
const FUNDS: [string, string, number][] = [
  ['Large Cap Fund', 'Equity', 0.13],
  ['Flexi Cap Fund', 'Equity', 0.15],
  ['Midcap Fund', 'Equity', 0.18],
  ['Small Cap Fund', 'Equity', 0.21],
  ['Corporate Bond Fund', 'Debt', 0.07],
  ['Short Duration Fund', 'Debt', 0.065],
  ['Gilt Fund', 'Debt', 0.075],
  ['Balanced Advantage Fund', 'Hybrid', 0.11],
  ['Equity Savings Fund', 'Hybrid', 0.09],
  ['ELSS Tax Saver Fund', 'ELSS', 0.16],
  ['Liquid Fund', 'Liquid', 0.065],
];
const PLANS = ['Direct Growth', 'Regular Growth', 'Direct Plan Growth'];
const FIRST_NAMES = [
  'Aarav',
  'Diya',
  'Ishaan',
  'Ananya',
  'Kabir',
  'Saanvi',
  'Vihaan',
  'Meera',
  'Rohan',
  'Aditi',
  'Arnav',
  'Kiara',
  'Reyansh',
  'Tara',
  'Dev',
  'Nisha',
  'Yash',
  'Pooja',
  'Siddharth',
  'Lakshmi',
];
const SURNAMES = ['Bansal', 'Iyer', 'Kulkarni', 'Reddy', 'Chatterjee', 'Menon', 'Shah', 'Gill'];

/**
 * The mulberry32 generator: the same seed always gives the same sequence. Shifting by zero keeps
 * the state an unsigned 32-bit integer, and the final division by 2 to the power 32 gives a number
 * from 0 up to but not including 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every scheme has a generator of its own, so its data does not depend on how many others are
 * made. The order of the rng calls is part of the result: an extra call in between changes every
 * value drawn after it.
 */
function generatedScheme(seed: number, index: number, transactions: number): SchemePlan {
  const rng = mulberry32(seed * 7919 + index);
  const [fund, type, growth] = FUNDS[Math.floor(rng() * FUNDS.length)];
  const amc = AMCS[Math.floor(rng() * AMCS.length)];
  const plan = PLANS[index % PLANS.length];
  let purchases: Purchase[];
  if (transactions <= 120) {
    // Going back 31 days per instalment leaves room for the longest months, so the last one falls
    // before AS_OF. Twelve instalments reach back to 2024-06-20; with index 0 they run from
    // 2024-06-01 to 2025-05-01.
    const first = new Date((AS_OF_DAY - 31 * transactions) * DAY_MS);
    const start = `${first.toISOString().slice(0, 8)}${String(1 + (index % 28)).padStart(2, '0')}`;
    const amount = [500, 1000, 2000, 2500, 3000, 5000, 10000][Math.floor(rng() * 7)];
    purchases = sip(start, transactions, amount);
  } else {
    // Long histories are daily instalments, as many as asked for.
    const step = Math.max(1, Math.floor(7000 / transactions));
    const amount = [100, 200, 500][Math.floor(rng() * 3)];
    // For 5,000 transactions the step is 1 and the dates run from 5,002 days to 3 days before
    // AS_OF. For 200 the step is 35 days, from 7,002 days to 37 days before.
    purchases = Array.from({ length: transactions }, (_, i) => ({
      date: isoOf(AS_OF_DAY - 2 - step * (transactions - i)),
      amount,
    }));
  }
  const years = (AS_OF_DAY - dayOf(purchases[0].date)) / 365;
  const navStart = Number(fixed(10 + rng() * 190, 4));
  // The remainders of index spread the odd cases evenly: indexes 13, 38 and so on are sold, and
  // since 37 is odd, 64 schemes in a row go through all 64 text masks. The yearly growth varies by
  // up to 3 points around the fund's own, so 13 % becomes 10 to 16 %.
  return {
    schemeName: `${amc} ${fund} - ${plan}`,
    schemeType: type,
    dataType: index % 2 === 0 ? 'CAMS' : 'KARVY',
    productCode: index % 7 === 3 ? 1000 + index : `P${seed}${1000 + index}`,
    folioNumber:
      index % 5 === 2
        ? 5_000_000 + seed * 10_000 + index
        : `${seed}${100000 + index}/${10 + (index % 90)}`,
    arnNumber: index % 50 === 49 ? null : 'ARN-104233',
    purchases,
    purchaseDesc: transactions > 120 ? 'Daily SIP' : 'SIP Purchase',
    redeemedOn: index % 25 === 13 ? isoOf(AS_OF_DAY - 30) : undefined,
    navStart,
    navEnd: Number(fixed(navStart * Math.pow(1 + growth + (rng() - 0.5) * 0.06, years), 4)),
    compactDate: index % 2 === 1,
    textMask: (index * 37) % 64,
    cagrForm: (['number', 'text', 'percent'] as const)[index % 3],
  };
}

/**
 * Only the first scheme gets firstTransactions; the others have 12 each, so one long history can
 * be had without multiplying it by the number of schemes.
 */
function generatedClient(
  seed: number,
  clientId: string,
  clientName: string,
  schemes: number,
  firstTransactions: number,
): BuiltClient {
  const email = `${clientName.toLowerCase().replace(/ /g, '.')}@example.in`;
  return buildClient({
    clientId,
    clientName,
    clientEmail1: email,
    textTotals: seed % 2 === 0,
    schemes: Array.from({ length: schemes }, (_, i) =>
      generatedScheme(seed, i, i === 0 ? firstTransactions : 12),
    ),
  });
}

/**
 * Surnames move on after each round of the 20 first names, so 160 members pass before a full name
 * repeats. Member ids count up from 90100, the id the family sign-in in bigDemoBundles gives as
 * its own.
 */
function generatedFamily(members: number, schemesPerMember: number): BuiltClient[] {
  return Array.from({ length: members }, (_, i) =>
    generatedClient(
      900 + i,
      String(90100 + i),
      `${FIRST_NAMES[i % FIRST_NAMES.length]} ${SURNAMES[Math.floor(i / FIRST_NAMES.length) % SURNAMES.length]}`,
      schemesPerMember,
      12,
    ),
  );
}

/**
 * The stringify of lossless-json writes a LosslessNumber as bare digits; JSON.stringify would
 * write it out as an object.
 */
function text(answer: JsonObject): string {
  return stringify(answer) as string;
}

/** The family report of a made-up family, the first member being its head. */
export function makeFamilyAnswer(members: number, schemesPerMember: number): string {
  const built = generatedFamily(members, schemesPerMember);
  return text(
    familyAnswer(
      built.map((b) => b.client),
      buildFamily(built),
    ),
  );
}

/** The scheme list of a made-up client holding n schemes. */
export function makeSchemeAnswer(n: number): string {
  return text(schemeAnswer(generatedClient(800, '90200', 'Meera Nair', n, 12).client));
}

/** The transactions report of one made-up scheme with n transactions. */
export function makeReportAnswer(n: number): string {
  // Scheme 0 is never a sold one, so no redemption is added and the report has exactly n
  // transactions. n must be at least 1.
  return text(reportAnswer(buildScheme(generatedScheme(800, 0, n)).scheme));
}

/**
 * Callers all get the same array and objects, so a change made by one is seen by the others.
 */
let bigBundles: DemoBundle[] | null = null;

/** The sign-ins with large portfolios that the benchmarks use; made once per process. */
export function bigDemoBundles(): DemoBundle[] {
  if (bigBundles !== null) return bigBundles;
  const user = (
    userId: string,
    uname: string,
    password: string,
    clientId: string,
    loginType: string,
    kind: string,
  ) => ({
    userId,
    uname,
    password,
    email: `${uname}@example.in`,
    phone: `90000${userId}0`,
    clientId,
    accessRights: 'mobile',
    loginType,
    colorLight: '#E8EAF6',
    colorDark: '#1A237E',
    kind,
  });
  // The client ids made here must match those in the sign-ins below. Fifty members take 90100 to
  // 90149, clear of 90200 and 90300.
  const family = generatedFamily(50, 40);
  const many = generatedClient(800, '90200', 'Meera Nair', 2000, 5000);
  const few = generatedClient(801, '90300', 'Rohan Desai', 20, 20);
  bigBundles = [
    {
      user: user(
        '9001',
        'bigfamily',
        'bigfamily1234',
        '90100',
        'Family',
        'family head, 50 members x 40 schemes',
      ),
      clients: family.map((b) => b.client),
      family: buildFamily(family),
    },
    {
      user: user(
        '9002',
        'manyschemes',
        'many1234',
        '90200',
        'Individual',
        'individual, 2,000 schemes, the first with 5,000 transactions',
      ),
      clients: [many.client],
      family: null,
    },
    {
      user: user(
        '9003',
        'fewschemes',
        'few1234',
        '90300',
        'Individual',
        'individual, 20 schemes, the first with 20 transactions',
      ),
      clients: [few.client],
      family: null,
    },
  ];
  return bigBundles;
}
