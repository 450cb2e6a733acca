// The primary button, shared by the forms.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { Colors, Fonts } from '@/utils/theme';

/** The screen's main action: a full-width contained button with the app's shadow. */
export function PrimaryButton({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  // The shadow sits on a view of its own: the button clips to its corners, which would cut it.
  return (
    <View style={styles.raised}>
      <Button
        label={label}
        onPress={onPress}
        mode="contained"
        disabled={disabled}
        labelStyle={styles.primaryLabel}
        style={styles.primary}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  raised: {
    alignSelf: 'stretch',
    borderRadius: 5,
    backgroundColor: Colors.app_color,
    shadowColor: Colors.app_color_shadow,
    shadowOffset: { width: 2, height: 4 },
    shadowRadius: 5,
    shadowOpacity: 1,
    elevation: 4,
  },
  primary: { borderRadius: 5, alignSelf: 'stretch' },
  primaryLabel: { fontFamily: Fonts.bold, fontSize: 16, lineHeight: 22, marginVertical: 11 },
});
