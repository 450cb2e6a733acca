import React from 'react';
import { StyleSheet } from 'react-native';

import { access } from '@/ui/access';
import { Colors, Fonts } from '@/utils/theme';
import { Text } from '@/ui/text';

/**
 * The name written above a text field. The hint inside goes once the field is typed into;
 * this stays, so fields that look alike (old, new, confirm) can still be told apart.
 * The field carries the same words as its accessible name.
 */
export function FieldLabel({ text, testID }: { text: string; testID?: string }) {
  return (
    // Read as the field's own name already: a screen reader need not meet it twice.
    <Text style={styles.label} {...access({ 'aria-hidden': true })} testID={testID}>
      {text}
    </Text>
  );
}

/** A field's row under its label: the picture, then the field over a grey line. */
export const fieldRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
  },
  picture: { width: 18, height: 18, tintColor: Colors.grey, marginRight: 12 },
  input: {
    flex: 1,
    // A text field is as wide as its font by default; it must leave room for what follows it.
    minWidth: 0,
    minHeight: 44,
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: Colors.dark,
  },
});

const styles = StyleSheet.create({
  // Dark, not the hints' grey: a name must read at full contrast.
  label: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.dark, marginBottom: 2 },
});
