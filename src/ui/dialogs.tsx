import React, { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, type TextStyle, View } from 'react-native';

import { announce } from '@/platform/announce';
import { useDialogFocus } from '@/ui/dialog_focus';
import { Colors, Fonts, readable } from '@/utils/theme';
import { useAttachedView } from '@/ui/attached_view';
import { Button } from '@/ui/button';
import { DialogFrame } from '@/ui/dialog_frame';
import { Text } from '@/ui/text';

export interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface DialogOptions {
  testID: string;
  /** A message with its actions, or the small box of a form being sent. */
  kind?: 'message' | 'waiting';
  title?: string;
  /** A text is drawn in the shared dialog style; anything else as given. */
  content: ReactNode;
  actions?: DialogAction[];
  /** Text size of title, text and labels. */
  fontSize?: number;
  titleStyle?: TextStyle;
  contentStyle?: TextStyle;
  actionStyle?: TextStyle;
  /** Runs when the dialog goes away by a tap outside it or the back key. */
  onDismiss?: () => void;
}

// Dialogs are numbered across the app: one opened later lies above.
let opened = 0;

/** An open dialog; `close()` takes it away if it is still open. */
export class DialogHandle {
  private open = true;
  /** Counts the dialogs opened so far: a later one lies above. */
  readonly number = (opened += 1);

  constructor(readonly options: DialogOptions) {}

  close(): void {
    if (!this.open) return;
    this.open = false;
    remove(this);
  }

  /** @internal a tap outside or the back key */
  dismiss(): void {
    if (!this.open) return;
    this.close();
    this.options.onDismiss?.();
  }
}

// Dialogs stack above every screen, the last opened on top, like the app's
// own layer of routes; the cleared routes take them all away.
let stack: readonly DialogHandle[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly DialogHandle[]): void {
  stack = next;
  listeners.forEach((listener) => listener());
}

function remove(handle: DialogHandle): void {
  publish(stack.filter((h) => h !== handle));
}

export function openDialog(options: DialogOptions): DialogHandle {
  const handle = new DialogHandle(options);
  publish([...stack, handle]);
  return handle;
}

export function closeAllDialogs(): void {
  const open = stack;
  publish([]);
  open.forEach((h) => h.close());
}

/** Takes the top dialog away as the back key would; false when none is open. */
export function dismissTopDialog(): boolean {
  const top = stack.at(-1);
  top?.dismiss();
  return top !== undefined;
}

/** The number that the next dialog opened gets. */
export function nextDialogNumber(): number {
  return opened + 1;
}

export function openDialogCount(): number {
  return stack.length;
}

/** The modal waiting dialog of a form being sent. */
export function openWaitingDialog(onDismiss?: () => void): DialogHandle {
  return openDialog({
    testID: 'waiting_dialog',
    kind: 'waiting',
    content: <WaitingIndicator />,
    onDismiss,
  });
}

/** The spinning waiting indicator, centred in the space it is given. */
export function WaitingIndicator() {
  return (
    <View style={styles.waiting} testID="waiting_indicator">
      <ActivityIndicator
        // A size in points is the phone's own only on Android.
        size={Platform.OS === 'ios' ? 'large' : 40}
        color={Colors.app_color}
        aria-label="Loading"
      />
    </View>
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getStack = () => stack;

/** The open dialogs, the last opened last; the overlay host draws them. */
export function useOpenDialogs(): readonly DialogHandle[] {
  return useSyncExternalStore(subscribe, getStack, getStack);
}

/** One open dialog; `top` when nothing modal lies above it, and it holds the focus then. */
export function AppDialog({ handle, top }: { handle: DialogHandle; top: boolean }) {
  const { options } = handle;
  const size = readable(options.fontSize ?? 18);
  const waiting = options.kind === 'waiting';
  const [box, setBox] = useAttachedView();
  const text = typeof options.content === 'string' ? options.content : undefined;
  const name = options.title ?? text ?? (waiting ? 'Please wait' : undefined);
  useDialogFocus(box, top, () => handle.dismiss());
  useEffect(() => {
    const heard = [options.title, text].filter((part) => part !== undefined).join('. ') || name;
    if (heard !== undefined) announce(heard);
  }, [options.title, text, name]);
  const actions = options.actions ?? [];
  return (
    <DialogFrame
      testID={options.testID}
      onDismiss={() => handle.dismiss()}
      style={waiting ? styles.waitingDialog : styles.dialog}
    >
      <View
        ref={setBox}
        role="dialog"
        aria-modal
        aria-label={name}
        aria-busy={waiting || undefined}
        tabIndex={-1}
        style={styles.box}
      >
        {options.title !== undefined && (
          <Text
            style={[styles.title, { fontSize: size, lineHeight: size * 1.3 }, options.titleStyle]}
          >
            {options.title}
          </Text>
        )}
        <View style={styles.content}>
          {typeof options.content === 'string' ? (
            <Text
              style={[
                styles.text,
                { fontSize: size, lineHeight: size * 1.35 },
                options.contentStyle,
              ]}
            >
              {options.content}
            </Text>
          ) : (
            options.content
          )}
        </View>
        {actions.length > 0 && (
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <Button
                key={action.label}
                label={action.label}
                compact
                onPress={action.onPress}
                testID={action.testID}
                style={index < actions.length - 1 && styles.gap}
                labelStyle={[
                  styles.action,
                  { fontSize: size, lineHeight: size * 1.3 },
                  options.actionStyle,
                ]}
              />
            ))}
          </View>
        )}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    maxWidth: 420,
    alignSelf: 'center',
    width: '86%',
  },
  waitingDialog: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    alignSelf: 'center',
    width: 120,
    paddingTop: 24,
  },
  title: {
    marginTop: 16,
    marginBottom: 16,
    marginHorizontal: 24,
    textAlign: 'left',
    fontFamily: Fonts.bold,
    color: Colors.dialog_accent,
  },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  text: { textAlign: 'left', fontFamily: Fonts.regular, color: Colors.app_color },
  actions: {
    flexDirection: 'row',
    // Actions that find no room side by side go on a second line, not past the dialog's edge.
    flexWrap: 'wrap',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  gap: { marginRight: 8 },
  action: { fontFamily: Fonts.medium, color: Colors.dialog_accent },
  // Holds the focus ring off: the dialog itself is only focused when it has no actions.
  box: { marginTop: 24, outlineStyle: 'solid', outlineWidth: 0 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
