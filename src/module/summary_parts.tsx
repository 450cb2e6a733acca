import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { waitingDialog } from '@/utils/common';
import {
  classifyFailure,
  type Failure,
  failureMessage,
  Refusal,
  UnreadableAnswer,
} from '@/utils/failures';
import { decodeJson, isJsonObject, type JsonObject } from '@/utils/json';
import { StateObject } from '@/utils/state_object';
import { Colors, Fonts, scaled } from '@/utils/theme';
import { traceError } from '@/utils/trace';

export type LoadStatus = 'loading' | 'failed' | 'loaded';

/** A screen that loads what it shows, once, and offers Retry when that fails. */
export abstract class LoadingState extends StateObject {
  status: LoadStatus = 'loading';
  /** Why the last load failed, while the status is 'failed'. */
  failure: Failure | null = null;
  private busy = false;

  /** Runs `work` with the waiting indicator shown; a failure is traced and shown with Retry. */
  protected async load(what: string, work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.status = 'loading';
    this.redraw();
    try {
      await work();
      this.status = 'loaded';
    } catch (error) {
      traceError(`${what} could not be loaded`, error);
      this.failure = classifyFailure(error);
      this.status = 'failed';
    } finally {
      this.busy = false;
    }
    this.redraw();
  }
}

/**
 * Reads a server answer that must be a JSON object with `read`. An answer that `read` cannot
 * use but that carries the server's own text ("msg" or "error") is the server saying no.
 */
export function readAnswer<T>(text: string, read: (answer: JsonObject) => T): T {
  const answer = decodeJson(text);
  if (!isJsonObject(answer)) throw new UnreadableAnswer('the answer is not a JSON object');
  try {
    return read(answer);
  } catch (error) {
    const told = answer.msg ?? answer.error;
    if (error instanceof UnreadableAnswer && typeof told === 'string' && told !== '') {
      throw new Refusal(told);
    }
    throw error;
  }
}

export function withoutSpaces(text: string): string {
  return text.replaceAll(' ', '');
}

/** Long lists mount a window of cards around what is on screen, never the whole list. */
export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;

export const keyOfPosition = (_: unknown, index: number) => String(index);

/** What failed, then why, as the Retry body says it. */
function retryMessage(what: string, failure: Failure | null): string {
  const why = failure === null ? null : failureMessage(failure);
  return why === null ? what : `${what}\n${why}`;
}

/**
 * The body while loading or after a failure; null once loaded. `what` says what could not be
 * loaded; `testID` prefixes the Retry parts ("details" gives "details.retry").
 */
export function loadingBody(
  state: Pick<LoadingState, 'status' | 'failure'>,
  what: string,
  retry: () => void,
  testID: string,
): ReactNode {
  switch (state.status) {
    case 'loading':
      return waitingDialog();
    case 'failed':
      return (
        <RetryBody message={retryMessage(what, state.failure)} onRetry={retry} testID={testID} />
      );
    case 'loaded':
      return null;
  }
}

function RetryBody({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText} testID={`${testID}.retry_message`}>
        {message}
      </Text>
      <Button
        mode="contained"
        buttonColor={Colors.app_color}
        onPress={onRetry}
        testID={`${testID}.retry`}
      >
        Retry
      </Button>
    </View>
  );
}

/** The body of a summary: waiting, Retry, an empty line, or the virtualized cards. */
export function summaryList<T>({
  state,
  items,
  what,
  retry,
  empty,
  testID,
  extraData,
  renderItem,
}: {
  state: Pick<LoadingState, 'status' | 'failure'>;
  items: readonly T[];
  what: string;
  retry: () => void;
  empty: string;
  testID: string;
  /** Anything else the cards are drawn from, so that they are drawn again when it changes. */
  extraData?: unknown;
  renderItem: (item: T, index: number) => React.ReactElement;
}): ReactNode {
  if (state.status !== 'loaded') return loadingBody(state, what, retry, testID);
  if (items.length === 0) return <EmptyLine text={empty} testID={`${testID}.empty`} />;
  return (
    <CardList
      items={items}
      testID={`${testID}.list`}
      extraData={extraData}
      renderItem={renderItem}
    />
  );
}

/** The virtualized cards; the last one scrolls clear of the home indicator. */
function CardList<T>({
  items,
  testID,
  extraData,
  renderItem,
}: {
  items: readonly T[];
  testID: string;
  extraData?: unknown;
  renderItem: (item: T, index: number) => React.ReactElement;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <FlatList
      data={items}
      extraData={extraData}
      keyExtractor={keyOfPosition}
      renderItem={({ item, index }) => renderItem(item, index)}
      contentContainerStyle={{ paddingBottom: 10 + bottom }}
      testID={testID}
      {...LIST_WINDOW}
    />
  );
}

/** The line shown in place of a list that loaded empty. */
export function EmptyLine({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** One figure of a card: the caption above the value. */
export function childWidget(caption: string, value: string, color: string, h: number) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.caption, { fontSize: scaled(14, h) }]}>{caption}</Text>
      <Text style={[styles.figureValue, { color, fontSize: scaled(16, h) }]}>{value}</Text>
    </View>
  );
}

/** A white card with square corners and the three dots at its top right; the whole card is the tap target. */
export function SummaryCard({
  h,
  onPress,
  testID,
  children,
}: {
  h: number;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={[styles.card, { marginTop: scaled(5, h), padding: scaled(10, h) }]}
    >
      <View>
        {children}
        <View style={styles.dots} aria-hidden>
          <FontAwesome5 name="ellipsis-v" size={scaled(16, h)} color={Colors.grey} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The four figures of a card, spread across its width. */
export function FigureRow({ children }: { children: ReactNode }) {
  return <View style={styles.figures}>{children}</View>;
}

export const cardStyles = StyleSheet.create({
  // Leaves room for the three dots.
  title: { color: Colors.dark, paddingRight: 24 },
  page: { flex: 1, backgroundColor: Colors.page_grey },
});

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noticeText: {
    textAlign: 'center',
    color: Colors.heading,
    fontFamily: Fonts.regular,
    fontSize: 15,
  },
  figure: { alignItems: 'flex-start' },
  caption: { color: Colors.grey, fontFamily: Fonts.medium },
  figureValue: { fontFamily: Fonts.bold },
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: 10,
    borderRadius: 0,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  dots: { position: 'absolute', top: 0, right: 0, paddingHorizontal: 4 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
});
