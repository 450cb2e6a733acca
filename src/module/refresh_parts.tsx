// What the portfolio screens share to refresh: the title bar's Refresh button, the line that
// says how old the figures are (with Retry when they are kept ones), the pull-down on phones,
// and the refresh by itself when the app or the network comes back.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { pullToRefresh } from '@/ui/pull_to_refresh';
import { useTold } from '@/ui/screen_frame';
import { offlineText, updatedText } from '@/session/freshness';
import type { Provenance } from '@/session/portfolio_store';
import { usePortfolio } from '@/session/use_portfolio';
import {
  refreshPortfolio,
  refreshWhenBack,
  showingKeptPortfolio,
  usePortfolioRefreshing,
} from '@/session/refresh';
import { type FrameKey, showInSnackBar } from '@/utils/message_bar';
import { classifyFailure, failureMessage } from '@/server/failures';
import { Colors, Fonts } from '@/utils/theme';
import { trace, traceError } from '@/platform/trace';
import { Button } from '@/ui/button';
import { useFocusableDisabled } from '@/ui/focusable_disabled';
import { IconButton } from '@/ui/icon_button';
import { Text } from '@/ui/text';

/** What a screen draws to refresh its figures. */
export interface Freshness {
  /** For the title bar. */
  readonly button: ReactNode;
  /** Under the title bar. */
  readonly line: ReactNode;
  /** For the scrolling body; none on web. */
  readonly refreshControl: ReactElement<RefreshControlProps> | undefined;
}

/** Why a refresh failed, for the message bar; the figures on screen stay. */
export function refreshFailed(error: unknown, frameKey: FrameKey): void {
  traceError('refresh failed', error);
  const why = failureMessage(classifyFailure(error));
  showInSnackBar(why === null ? 'The figures could not be refreshed.' : why, frameKey);
}

/**
 * The title bar's Refresh: every platform has it, so a keyboard or screen reader can refresh.
 * While a refresh runs it turns into a small indicator and takes no press; it keeps its focus.
 */
export function RefreshButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  const ref = useRef<View>(null);
  const disabled = useFocusableDisabled(ref, busy);
  return (
    <IconButton
      ref={ref}
      icon={
        busy ? (
          <ActivityIndicator size="small" color={Colors.white} testID="title_bar.refresh.busy" />
        ) : (
          <FontAwesome5 name="sync-alt" size={18} color={Colors.white} solid />
        )
      }
      rippleColor={Colors.white}
      aria-label="Refresh"
      aria-busy={busy}
      {...disabled}
      testID="title_bar.refresh"
      // A press while busy would only join the refresh under way.
      onPress={busy ? undefined : onPress}
    />
  );
}

/** Draws again every half minute, so that "5 min ago" stays true. */
function useTicking(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 30_000);
    return () => clearInterval(timer);
  }, []);
}

/** "Updated 5 min ago", or for kept figures "Offline · as of …" with Retry. */
export function FreshnessLine({
  provenance,
  onRetry,
}: {
  provenance: Provenance;
  onRetry: () => void;
}) {
  useTicking();
  const { receivedAt, received, kept } = provenance;
  // Told once as it comes: kept figures as they are shown, new ones when a refresh brings them
  // (not the figures a screen opens with, nor the ticking "5 min ago").
  const [opened] = useState(provenance);
  const told = useMemo(() => {
    if (receivedAt === null) return null;
    if (kept) return offlineText(receivedAt);
    return provenance === opened ? null : updatedText(receivedAt, received);
  }, [provenance, opened, receivedAt, received, kept]);
  useTold(told, provenance);
  if (receivedAt === null) return null;
  if (!kept) {
    return (
      <View style={styles.line} testID="freshness">
        <Text style={styles.text} testID="freshness.updated">
          {updatedText(receivedAt, received)}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.line, styles.offline]} testID="freshness">
      <Text style={[styles.text, styles.offlineText]} testID="freshness.offline">
        {offlineText(receivedAt)}
      </Text>
      <Button
        label="Retry"
        mode="text"
        compact
        color={Colors.dark}
        onPress={onRetry}
        testID="freshness.retry"
      />
    </View>
  );
}

/** Refresh for a screen that shows the published portfolio. */
export function usePortfolioFreshness(frameKey: FrameKey): Freshness {
  const { provenance } = usePortfolio();
  const refreshing = usePortfolioRefreshing();
  const refresh = useCallback(() => {
    refreshPortfolio().then(
      (result) => {
        if (result === 'ended') trace('refresh dropped: the session ended meanwhile');
      },
      (error: unknown) => refreshFailed(error, frameKey),
    );
  }, [frameKey]);
  useEffect(() => refreshWhenBack(showingKeptPortfolio, refresh), [refresh]);
  return {
    button: <RefreshButton onPress={refresh} busy={refreshing} />,
    line: <FreshnessLine provenance={provenance} onRetry={refresh} />,
    refreshControl: pullToRefresh(refreshing, refresh),
  };
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 28,
    paddingHorizontal: 12,
    backgroundColor: Colors.page_grey,
    gap: 8,
  },
  offline: { backgroundColor: Colors.offline_band, minHeight: 44 },
  text: { color: Colors.heading, fontFamily: Fonts.regular, fontSize: 13, flexShrink: 1 },
  offlineText: { fontFamily: Fonts.medium },
});
