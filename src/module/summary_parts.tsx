import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  type RefreshControlProps,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import {
  FilterChips,
  filterChoices,
  type FilterValue,
  ListToolbar,
  openSortDialog,
  SearchField,
  startExport,
} from '@/module/list_tools_parts';
import type { Family } from '@/model/family';
import type { ExportTable } from '@/portfolio_tools/export_tables';
import { currentPublished, keptAt } from '@/session/portfolio_store';
import { PortfolioScaffold } from '@/module/portfolio_scaffold';
import type { Freshness } from '@/module/refresh_parts';
import type { ListView } from '@/portfolio_tools/list_view';
import { type CardFigures, shownTotals, totalsText } from '@/portfolio_tools/shown_totals';
import { orderLabel, sortButtonLabel } from '@/portfolio_tools/sort';
import { maskAmount, useAmountsHidden } from '@/session/privacy';
import { StoredValues } from '@/store/stored_values';
import { EmptyLine, LoadingState, loadingBody } from '@/ui/loading_state';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { FrameKey } from '@/utils/message_bar';
import {
  Colors,
  Fonts,
  type Scale,
  Shadows,
  sizedStyles,
  useScaled,
  readable,
} from '@/utils/theme';
import { CardTouchable } from '@/ui/touchable';
import { Told, useFrameInsets } from '@/ui/screen_frame';
import { useNarrow } from '@/ui/narrow';
import { Text } from '@/ui/text';

/** A filter over a list's cards: what it keeps, its words and how many cards it keeps. */
export type ListFilter = FilterValue<string>;

/**
 * A summary list: the cards it holds, the request that loads them when none were given, and
 * what of them is shown (the searched text, the order chosen).
 */
export abstract class SummaryListState<T> extends LoadingState {
  readonly frameKey = new FrameKey();
  abstract cards: readonly T[];
  /** The text typed in the search field. */
  query = '';
  protected abstract readonly view: ListView<T>;
  /** The stored key of the order chosen; sign-out removes it with the rest. */
  protected abstract readonly orderKey: string;

  abstract sendRequestForHeaderData(): Promise<void>;

  /** Asks `url` for the records of the client looked at: the answer's text. */
  protected async askForClientLookedAt(url: string): Promise<string> {
    const store = await this.obtainPreferences();
    return API.apiPostRequest(
      url,
      API.get_family_report_detail_api(store, store.read(Constant.CLIENT_ID)),
    );
  }

  get choices() {
    return this.view.rules.choices;
  }

  /** The order chosen, as stored ("gain", "gain:turned"), the order received's id for none. */
  get order(): string {
    return this.view.orderOf(this.storedOrder());
  }

  /** The filter chosen; null for all cards. */
  filter: string | null = null;
  private keep: { filter: string; test: (card: T) => boolean } | null = null;

  /** The filters the list offers over its cards, "All" aside; none by default. */
  filters(): readonly ListFilter[] {
    return [];
  }

  /** Whether a card passes the filter `value`. */
  protected passes(_card: T, _value: string): boolean {
    return true;
  }

  /** A card's figures, summed in the line under a search or a filter; none by default. */
  figuresOf(_card: T): CardFigures | null {
    return null;
  }

  /** The cards that hold the searched text and pass the filter, in the order chosen. */
  get visibleCards(): readonly T[] {
    return this.view.shown(this.cards, this.query, this.storedOrder(), this.keepTest());
  }

  /** Whether a search or a filter narrows the list. */
  get narrowed(): boolean {
    return this.query.trim() !== '' || this.filter !== null;
  }

  search(text: string): void {
    this.query = text;
    this.redraw();
  }

  showFilter(value: string | null): void {
    this.filter = value;
    this.redraw();
  }

  /** A new list without the chosen filter's cards shows them all again. */
  protected keepFilter(): void {
    if (this.filter !== null && !this.filters().some((f) => f.value === this.filter)) {
      this.filter = null;
    }
  }

  /**
   * "Export" of the list: every card in the order chosen, or, under a search or a filter, the
   * client's choice of all of them or those shown.
   */
  protected exportCards(
    table: (cards: readonly T[]) => ExportTable,
    noun: string,
    member: Family | null,
    hidden: boolean,
  ): void {
    startExport(
      {
        table: (scope) =>
          table(
            scope === 'all'
              ? this.view.shown(this.cards, '', this.storedOrder())
              : this.visibleCards,
          ),
        counts: () => ({
          all: this.cards.length,
          shown: this.narrowed ? this.visibleCards.length : null,
        }),
        noun,
        keptAt: () => keptAt(currentPublished().provenance),
        store: () => this.preferencesOrNull(),
        member,
        frameKey: this.frameKey,
      },
      hidden,
    );
  }

  /** The choice `id` tapped in "Sort": a new order, or the same one turned. */
  async sortBy(id: string): Promise<void> {
    const store = await this.preferencesOrNull();
    if (store === null) return;
    const next = this.view.rules.next(this.storedOrder(), id);
    // The order received is the one nothing was chosen for.
    store.write(this.orderKey, next === this.choices[0].id ? null : next);
    this.redraw();
  }

  /** The "Sort" button's words: "Sort", or "Sort: Gain ↓". */
  get sortLabel(): string {
    return sortButtonLabel(this.view.rules.order(this.storedOrder()));
  }

  /** The id of the choice the order is by ("gain" for "gain:turned"). */
  get sortKey(): string {
    return this.view.rules.order(this.storedOrder()).choice.id;
  }

  /** The orders offered, the chosen one saying which way it runs. */
  get sortChoices(): readonly { id: string; label: string }[] {
    const order = this.view.rules.order(this.storedOrder());
    return this.choices.map((choice) =>
      choice.id === order.choice.id ? { id: choice.id, label: orderLabel(order) } : choice,
    );
  }

  // Made once per filter, so that the view knows the same filter again.
  private keepTest(): ((card: T) => boolean) | null {
    const filter = this.filter;
    if (filter === null) return null;
    if (this.keep?.filter !== filter) {
      this.keep = { filter, test: (card) => this.passes(card, filter) };
    }
    return this.keep.test;
  }

  private storedOrder(): string | null {
    return (this.preferences ?? StoredValues.loaded())?.read(this.orderKey) ?? null;
  }
}

/**
 * A summary list's page: the portfolio frame with its title, then on grey the waiting
 * indicator, Retry saying `what` could not be loaded, the `empty` line, or the cards.
 */
export function SummaryPage<T>({
  state,
  title,
  tabTitle,
  what,
  empty,
  search,
  noMatch,
  filterName,
  noun,
  onExport,
  testID,
  freshness,
  renderItem,
}: {
  state: SummaryListState<T>;
  title: ReactNode;
  /** The browser tab's name, where the title is not a plain text. */
  tabTitle?: string;
  what: string;
  empty: string;
  /** The search field's name, and what it finds. */
  search: { label: string; hint: string };
  /** The line shown when no card holds the searched text and passes the filter. */
  noMatch: (query: string, filter: string | null) => string;
  /** What the filters choose, as a screen reader names them, when the list has filters. */
  filterName?: string;
  /** What the cards are, counted in the totals line ("schemes"). */
  noun: string;
  /** Given, the list offers "Export". */
  onExport?: (hidden: boolean) => void;
  testID: string;
  /** Refresh, for a summary of the published portfolio. */
  freshness?: Freshness;
  /** Draws a card; `hidden` says whether amounts are masked. */
  renderItem: (item: T, index: number, scale: Scale, hidden: boolean) => React.ReactElement;
}) {
  const scale = useScaled();
  const hidden = useAmountsHidden();
  const narrow = useNarrow();
  const loaded = state.status === 'loaded' && state.cards.length > 0;
  const items = state.visibleCards;
  const filters = loaded ? state.filters() : [];
  const query = state.query.trim();
  // What a search found, which a reader would not see change.
  const searchResult =
    query === '' || !loaded
      ? null
      : items.length === 0
        ? noMatch(query, filters.find((f) => f.value === state.filter)?.label ?? null)
        : `${items.length} of ${state.cards.length} shown`;
  // The search, the filters and the totals: above the cards, or in a narrow window at the head
  // of the list, scrolling away with it so that the cards keep room.
  const tools = (
    <>
      {loaded && (
        <ListToolbar
          search={
            <SearchField
              value={state.query}
              label={search.label}
              hint={search.hint}
              onChange={(text) => state.search(text)}
              testID={`${testID}.search`}
            />
          }
          buttons={[
            {
              label: state.sortLabel,
              testID: `${testID}.sort`,
              onPress: () =>
                openSortDialog(state.sortChoices, state.sortKey, (id) => void state.sortBy(id)),
            },
            ...(onExport === undefined
              ? []
              : [
                  {
                    label: 'Export',
                    testID: `${testID}.export`,
                    onPress: () => onExport(hidden),
                  },
                ]),
          ]}
        />
      )}
      {filters.length > 0 && (
        <View style={styles.filterRow}>
          <FilterChips
            name={filterName ?? 'Filter'}
            choices={filterChoices(state.cards.length, filters, `${testID}.filter`)}
            chosen={state.filter}
            onChoose={(value) => state.showFilter(value)}
            testID={`${testID}.filters`}
          />
        </View>
      )}
      {loaded && state.narrowed && (
        <TotalsLine state={state} items={items} noun={noun} hidden={hidden} testID={testID} />
      )}
    </>
  );
  const toolsScroll = narrow && loaded;
  return (
    <PortfolioScaffold
      frameKey={state.frameKey}
      title={title}
      tabTitle={tabTitle}
      actions={freshness?.button}
      testID={testID}
    >
      {freshness?.line}
      <View style={styles.page}>
        <Told text={searchResult} />
        {!toolsScroll && tools}
        {summaryList({
          state,
          items,
          what,
          retry: () => void state.sendRequestForHeaderData(),
          empty:
            state.cards.length > 0
              ? {
                  text: noMatch(
                    state.query.trim(),
                    filters.find((f) => f.value === state.filter)?.label ?? null,
                  ),
                  testID: `${testID}.no_match`,
                }
              : { text: empty, testID: `${testID}.empty` },
          testID,
          extraData: hidden,
          refreshControl: freshness?.refreshControl,
          header: toolsScroll ? tools : undefined,
          renderItem: (item, index) => renderItem(item, index, scale, hidden),
        })}
      </View>
    </PortfolioScaffold>
  );
}

/** How many cards are shown of how many, and what they add up to. */
function TotalsLine<T>({
  state,
  items,
  noun,
  hidden,
  testID,
}: {
  state: SummaryListState<T>;
  items: readonly T[];
  noun: string;
  hidden: boolean;
  testID: string;
}) {
  const figures = (card: T) => state.figuresOf(card) ?? NO_FIGURES;
  const text = totalsText(shownTotals(items, state.cards.length, figures), noun, (amount) =>
    maskAmount(amount, hidden),
  );
  return (
    <Text style={styles.totals} testID={`${testID}.totals`} role="status">
      {text}
    </Text>
  );
}

// A list without figures sums to nothing to read.
const NO_FIGURES: CardFigures = { investment: '', valuation: '', gain: '' };

export function withoutSpaces(text: string): string {
  return text.replaceAll(' ', '');
}

/** Long lists mount a window of cards around what is on screen, never the whole list. */
export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 16,
  windowSize: 9,
} as const;

export const keyOfPosition = (_: unknown, index: number) => String(index);

/** The body of a summary: waiting, Retry, an empty line, or the virtualized cards. */
function summaryList<T>({
  state,
  items,
  what,
  retry,
  empty,
  testID,
  extraData,
  refreshControl,
  header,
  renderItem,
}: {
  state: Pick<LoadingState, 'status' | 'failure'>;
  items: readonly T[];
  what: string;
  retry: () => void;
  empty: { text: string; testID: string };
  testID: string;
  /** Anything else the cards are drawn from, so that they are drawn again when it changes. */
  extraData?: unknown;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** Drawn at the head of the cards, scrolling with them. */
  header?: React.ReactElement;
  renderItem: (item: T, index: number) => React.ReactElement;
}): ReactNode {
  if (state.status !== 'loaded') return loadingBody(state, what, retry, testID);
  if (items.length === 0 && header === undefined) return <EmptyLine {...empty} />;
  return (
    <CardList
      items={items}
      empty={header === undefined ? undefined : <EmptyLine {...empty} />}
      testID={`${testID}.list`}
      extraData={extraData}
      refreshControl={refreshControl}
      header={header}
      renderItem={renderItem}
    />
  );
}

/** The virtualized cards; the last one scrolls clear of the home indicator. */
function CardList<T>({
  items,
  testID,
  extraData,
  refreshControl,
  header,
  empty,
  renderItem,
}: {
  items: readonly T[];
  /** Shown under the header when no card is. */
  empty?: React.ReactElement;
  testID: string;
  extraData?: unknown;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  header?: React.ReactElement;
  renderItem: (item: T, index: number) => React.ReactElement;
}) {
  const { bottom } = useFrameInsets();
  return (
    <FlatList
      data={items}
      extraData={extraData}
      keyExtractor={keyOfPosition}
      renderItem={({ item, index }) => renderItem(item, index)}
      contentContainerStyle={{ paddingBottom: 10 + bottom }}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      testID={testID}
      {...LIST_WINDOW}
    />
  );
}

/** One figure of a card: the caption above the value, dark unless a colour is given. */
export interface Figure {
  caption: string;
  value: string;
  color?: string;
}

function childWidget({ caption, value, color = Colors.dark }: Figure, sized: CardSizes) {
  return (
    <View key={caption} style={styles.figure}>
      <Text style={sized.caption}>{caption}</Text>
      <Text style={[sized.value, textStyle(color, 'color')]}>{value}</Text>
    </View>
  );
}

/**
 * A white card with square corners and the three dots at its top right; the whole card is the
 * tap target. The title on one line, then `line`, then the figures spread across its width.
 */
export function SummaryCard({
  scale,
  onPress,
  testID,
  title,
  titleFont,
  line,
  figures,
}: {
  scale: Scale;
  onPress: () => void;
  testID: string;
  title: string;
  titleFont: string;
  line: ReactNode;
  figures: readonly Figure[];
}) {
  const sized = cardSizes(scale);
  return (
    <CardTouchable onPress={onPress} testID={testID} style={sized.card}>
      <Text
        style={[sized.title, textStyle(titleFont, 'fontFamily')]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`${testID}.name`}
      >
        {title}
      </Text>
      {line}
      <View style={styles.figures}>{figures.map((figure) => childWidget(figure, sized))}</View>
      <Text style={sized.dots} aria-hidden allowFontScaling={false} selectable={false}>
        {DOTS}
      </Text>
    </CardTouchable>
  );
}

/** The icon set's three dots as a character of its face: its component is four layers deep. */
function dotsGlyph(): string {
  const name = 'ellipsis-v';
  return String.fromCodePoint(FontAwesome5.getRawGlyphMap()[name]);
}
const DOTS = dotsGlyph();

// Cards are mounted a batch at a time as a list scrolls: what they are drawn with is made once,
// one style for each part.
const cardSizes = sizedStyles((scale) => {
  const padding = scale(10);
  return {
    card: { ...card, marginTop: scale(5), padding },
    title: { ...title, fontSize: readable(scale(18)) },
    caption: { ...caption, fontSize: readable(scale(14)) },
    value: { ...figureValue, fontSize: readable(scale(16)) },
    // In the card's corner, inside its padding.
    dots: { ...dots, top: padding, right: padding, fontSize: scale(16) },
  };
});
type CardSizes = ReturnType<typeof cardSizes>;

/** The white box of a list's card, as the summaries draw theirs. */
export function cardBox(scale: Scale): ViewStyle {
  return cardSizes(scale).card;
}

// Shared by every card of every list, which take one of a few colours and faces.
const textStyles = new Map<string, TextStyle>();

/** A text's colour or font family, compiled once: a card takes one of a few. */
function textStyle(value: string, property: 'color' | 'fontFamily'): TextStyle {
  const key = `${property}:${value}`;
  let style = textStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ text: { [property]: value } }).text;
    textStyles.set(key, style);
  }
  return style;
}

const card: ViewStyle = {
  backgroundColor: Colors.white,
  marginHorizontal: 10,
  borderRadius: 0,
  boxShadow: Shadows.card,
};
// Leaves room for the three dots.
const title: TextStyle = { color: Colors.dark, paddingRight: 24 };
// No wider than its share: a long figure breaks inside it, never over the next one.
const caption: TextStyle = { color: Colors.grey, fontFamily: Fonts.medium, maxWidth: '100%' };
const figureValue: TextStyle = { fontFamily: Fonts.bold, maxWidth: '100%' };
// As the icon set draws its glyphs: in its face, upright, and bold on iOS where the face asks.
const dots: TextStyle = {
  position: 'absolute',
  paddingHorizontal: 4,
  color: Colors.grey,
  fontFamily: FontAwesome5.getFontFamily('solid'),
  fontWeight: Platform.OS === 'ios' ? '700' : 'normal',
  fontStyle: 'normal',
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page_grey },
  filterRow: { flexDirection: 'row', marginTop: 8 },
  totals: {
    marginHorizontal: 10,
    marginTop: 8,
    color: Colors.dark,
    fontFamily: Fonts.medium,
    fontSize: 14,
  },
  // A figure too wide for its share wraps within it, never pushing the last one off the card.
  figure: { alignItems: 'flex-start', flexShrink: 1, minWidth: 0 },
  // Under a large text size or in a narrow window the figures that no longer fit go to a
  // second row, whole, rather than over one another.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 6,
    rowGap: 6,
    marginTop: 10,
  },
});
