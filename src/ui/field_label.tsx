import React from 'react';
import { StyleSheet } from 'react-native';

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
    <Text style={styles.label} aria-hidden importantForAccessibility="no" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Dark, not the hints' grey: a name must read at full contrast.
  label: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.dark, marginBottom: 2 },
});
