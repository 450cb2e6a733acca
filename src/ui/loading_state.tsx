// The one loading state of every screen that waits: the waiting indicator while it loads, the
// reason and Retry when that failed. Kept apart from the summary lists so that start-up (the
// chunk loader) does not pull the lists in.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { waitingDialog } from '@/utils/waiting';
import { classifyFailure, type Failure, failureMessage } from '@/server/failures';
import { StateObject } from '@/ui/state_object';
import { Colors, Fonts } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { Button } from '@/ui/button';
import { Text } from '@/ui/text';
import { useTold } from '@/ui/screen_frame';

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
  useTold(message);
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText} testID={`${testID}.retry_message`}>
        {message}
      </Text>
      <Button label="Retry" mode="contained" onPress={onRetry} testID={`${testID}.retry`} />
    </View>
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

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noticeText: {
    textAlign: 'center',
    color: Colors.heading,
    fontFamily: Fonts.regular,
    fontSize: 15,
  },
});
