// Screens whose code arrives later, as a chunk: one fetch for all of them, started by
// `prefetch` or by the first of them opened. Until the chunk is in, the screen shows the
// loading state; a failed fetch offers Retry.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type LoadStatus, loadingBody } from '@/ui/loading_state';
import { classifyFailure, type Failure, NoAnswer } from '@/server/failures';
import { Colors } from '@/utils/theme';
import { traceError } from '@/platform/trace';

const WHAT = 'This screen could not be loaded.';

// The screens' own props pass through untouched.
type Screens = Record<string, React.ComponentType<any>>;

export interface ChunkScreens<M extends Screens> {
  /** A stand-in for each screen of the chunk, drawing the real one once it is in. */
  readonly screens: M;
  /** Starts the fetch unless it is running or done; a failure waits for the next try. */
  prefetch(): void;
}

export function chunkScreens<M extends Screens>(load: () => Promise<M>): ChunkScreens<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const fetchChunk = (): Promise<M> => {
    pending ??= load().then(
      (screens) => {
        loaded = screens;
        return screens;
      },
      (error: unknown) => {
        pending = null;
        traceError('a screen could not be loaded', error);
        // The code did not arrive: to the user, like any request without an answer.
        throw new NoAnswer("the screen's code could not be fetched");
      },
    );
    return pending;
  };

  const standIn = (name: string) => {
    function ChunkScreen(props: object) {
      const [status, setStatus] = useState<LoadStatus>(loaded === null ? 'loading' : 'loaded');
      const [failure, setFailure] = useState<Failure | null>(null);
      const shown = useRef(true);
      const start = useCallback(() => {
        setStatus('loading');
        fetchChunk().then(
          () => shown.current && setStatus('loaded'),
          (error: unknown) => {
            if (!shown.current) return;
            setFailure(classifyFailure(error));
            setStatus('failed');
          },
        );
      }, []);
      useEffect(() => {
        shown.current = true;
        if (loaded === null) start();
        return () => {
          shown.current = false;
        };
      }, [start]);
      const insets = useSafeAreaInsets();
      if (loaded !== null) {
        const Screen = loaded[name];
        return <Screen {...props} />;
      }
      return (
        <View
          style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
          testID="chunk.page"
        >
          {loadingBody({ status, failure }, WHAT, start, 'chunk')}
        </View>
      );
    }
    ChunkScreen.displayName = `Chunk(${name})`;
    return ChunkScreen;
  };

  const made = new Map<string, React.ComponentType<object>>();
  const screens = new Proxy({} as M, {
    get(_, name) {
      if (typeof name !== 'string') return undefined;
      let screen = made.get(name);
      if (screen === undefined) {
        screen = standIn(name);
        made.set(name, screen);
      }
      return screen;
    },
  });
  return {
    screens,
    prefetch: () => {
      fetchChunk().catch(() => {
        // A screen opened later tries again and shows the failure.
      });
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, justifyContent: 'center' },
});
