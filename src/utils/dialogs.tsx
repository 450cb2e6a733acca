import React, { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { announce } from '@/utils/announce';
import { useDialogFocus } from '@/utils/dialog_focus';
import { Colors, Fonts } from '@/utils/theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface DialogOptions {
  testID: string;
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

/** An open dialog; `close()` takes it away if it is still open. */
export class DialogHandle {
  private open = true;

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

export function openDialogCount(): number {
  return stack.length;
}

/** The modal waiting dialog of a form being sent. */
export function openWaitingDialog(onDismiss?: () => void): DialogHandle {
  return openDialog({ testID: 'waiting_dialog', content: <WaitingIndicator />, onDismiss });
}

/** The spinning waiting indicator, centred in the space it is given. */
export function WaitingIndicator() {
  return (
    <View style={styles.waiting} testID="waiting_indicator">
      <ActivityIndicator size={40} color={Colors.app_color} accessibilityLabel="Loading" />
    </View>
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getStack = () => stack;

/** Draws the open dialogs; placed once, inside the toolkit's provider. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, getStack, getStack);
  return (
    <>
      {open.map((handle, index) => (
        <AppDialog key={index} handle={handle} top={index === open.length - 1} />
      ))}
    </>
  );
}

function AppDialog({ handle, top }: { handle: DialogHandle; top: boolean }) {
  const { options } = handle;
  const size = options.fontSize ?? 18;
  const waiting = options.testID === 'waiting_dialog';
  // Kept as state: the toolkit's portal mounts the dialog after this component.
  const [box, setBox] = useState<View | null>(null);
  const text = typeof options.content === 'string' ? options.content : undefined;
  const name = options.title ?? text ?? (waiting ? 'Please wait' : undefined);
  useDialogFocus(box, top, () => handle.dismiss());
  useEffect(() => {
    const heard = [options.title, text].filter((part) => part !== undefined).join('. ') || name;
    if (heard !== undefined) announce(heard);
  }, [options.title, text, name]);
  return (
    <Portal>
      <Dialog
        visible
        dismissable
        dismissableBackButton
        onDismiss={() => handle.dismiss()}
        style={waiting ? styles.waitingDialog : styles.dialog}
        testID={options.testID}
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
            <Dialog.Title
              style={[styles.title, { fontSize: size, lineHeight: size * 1.3 }, options.titleStyle]}
            >
              {options.title}
            </Dialog.Title>
          )}
          <Dialog.Content>
            {typeof options.content === 'string' ? (
              <Text
                style={[
                  styles.content,
                  { fontSize: size, lineHeight: size * 1.35 },
                  options.contentStyle,
                ]}
              >
                {options.content}
              </Text>
            ) : (
              options.content
            )}
          </Dialog.Content>
          {options.actions && options.actions.length > 0 && (
            <Dialog.Actions>
              {options.actions.map((action) => (
                <Button
                  key={action.label}
                  onPress={action.onPress}
                  testID={action.testID}
                  labelStyle={[styles.action, { fontSize: size }, options.actionStyle]}
                >
                  {action.label}
                </Button>
              ))}
            </Dialog.Actions>
          )}
        </View>
      </Dialog>
    </Portal>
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
  title: { fontFamily: Fonts.bold, color: Colors.dialog_accent, fontWeight: 'normal' },
  content: { fontFamily: Fonts.regular, color: Colors.app_color },
  action: { fontFamily: Fonts.medium, color: Colors.dialog_accent, fontWeight: 'normal' },
  // Holds the focus ring off: the dialog itself is only focused when it has no actions.
  box: { outlineStyle: 'solid', outlineWidth: 0 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
