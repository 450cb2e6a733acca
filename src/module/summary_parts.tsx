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

import { ListToolbar, openSortDialog, SearchField } from '@/module/list_tools_parts';
import { PortfolioScaffold } from '@/module/portfolio_scaffold';
import type { Freshness } from '@/module/refresh_parts';
import type { ListView } from '@/portfolio_tools/list_view';
import { useAmountsHidden } from '@/session/privacy';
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
import { useFrameInsets } from '@/ui/screen_frame';
import { Text } from '@/ui/text';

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

  get order(): string {
    return this.view.orderOf(this.storedOrder());
  }

  /** The cards that hold the searched text, in the order chosen. */
  get visibleCards(): readonly T[] {
    return this.view.shown(this.cards, this.query, this.storedOrder());
  }

  search(text: string): void {
    this.query = text;
    this.redraw();
  }

  async sortBy(id: string): Promise<void> {
    const store = await this.preferencesOrNull();
    if (store === null) return;
    // The order received is the one nothing was chosen for.
    store.write(this.orderKey, id === this.choices[0].id ? null : id);
    this.redraw();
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
  /** The line shown when no card holds the searched text. */
  noMatch: (query: string) => string;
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
        {state.status === 'loaded' && state.cards.length > 0 && (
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
                label: 'Sort',
                testID: `${testID}.sort`,
                onPress: () =>
                  openSortDialog(state.choices, state.order, (id) => void state.sortBy(id)),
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
        {summaryList({
          state,
          items: state.visibleCards,
          what,
          retry: () => void state.sendRequestForHeaderData(),
          empty:
            state.cards.length > 0
              ? { text: noMatch(state.query.trim()), testID: `${testID}.no_match` }
              : { text: empty, testID: `${testID}.empty` },
          testID,
          extraData: hidden,
          refreshControl: freshness?.refreshControl,
          renderItem: (item, index) => renderItem(item, index, scale, hidden),
        })}
      </View>
    </PortfolioScaffold>
  );
}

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
  renderItem: (item: T, index: number) => React.ReactElement;
}): ReactNode {
  if (state.status !== 'loaded') return loadingBody(state, what, retry, testID);
  if (items.length === 0) return <EmptyLine {...empty} />;
  return (
    <CardList
      items={items}
      testID={`${testID}.list`}
      extraData={extraData}
      refreshControl={refreshControl}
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
  renderItem,
}: {
  items: readonly T[];
  testID: string;
  extraData?: unknown;
  refreshControl?: React.ReactElement<RefreshControlProps>;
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
