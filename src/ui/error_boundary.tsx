/*
 * Guards the tree below it against errors thrown while rendering. React calls the static method
 * first, whose flag makes the next render draw the message, and then the method that traces the
 * error. The button clears the flag and raises the counter that keys the children.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, Fonts } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { Button } from '@/ui/button';
import { Text } from '@/ui/text';

type Props = { children: React.ReactNode };
type State = { failed: boolean; run: number };

/**
 * A crash while drawing shows a short message and a way to start again, never a blank page.
 * Starting again mounts the screens anew, so the app goes back through the splash.
 */
export class RootErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false, run: 0 };

  /**
   * Only the flag is returned; React merges it into the state, so `run` survives the crash.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Errors in event handlers or promises do not come through here.
   */
  override componentDidCatch(error: unknown): void {
    traceError('a screen could not be drawn', error);
  }

  /**
   * An arrow property, so `this` holds when the button calls it.
   */
  private startAgain = () => {
    this.setState(({ run }) => ({ failed: false, run: run + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      // A changed key, 0 then 1 after the first restart, makes React build new children with none
      // of their old state.
      return <React.Fragment key={this.state.run}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.page} testID="crash">
        <Text style={styles.title} role="heading">
          Something went wrong
        </Text>
        <Text style={styles.line}>The app stopped showing this screen. Your data is safe.</Text>
        <Button
          label="Start again"
          mode="contained"
          onPress={this.startAgain}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          testID="crash.start_again"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  title: { fontFamily: Fonts.bold, fontSize: 22, color: Colors.heading, textAlign: 'center' },
  line: { fontFamily: Fonts.regular, fontSize: 15, color: Colors.dark, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 5,
  },
  buttonLabel: { fontFamily: Fonts.bold, fontSize: 16, color: Colors.white },
});
