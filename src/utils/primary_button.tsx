// The primary button's look, shared by the forms.
import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { MIN_TOUCH, slopFor } from '@/ui/touch';
import { Touchable } from '@/ui/touchable';
import { Colors, Fonts } from '@/utils/theme';

/** The look of the primary button. */
export function getMaterialButtonDecoration(): ViewStyle {
  // iOS draws the shadow from the `shadow*` values and Android from `elevation`, so a change of
  // depth has to touch both.
  return {
    backgroundColor: Colors.app_color,
    borderRadius: 5,
    shadowColor: Colors.app_color_shadow,
    shadowOffset: { width: 2, height: 4 },
    shadowRadius: 5,
    shadowOpacity: 1,
    elevation: 4,
  };
}

export function PrimaryButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  // The outer `View` carries the colour, the shadow and the height, and the `Touchable` fills it
  // through `flex: 1`.
  return (
    <View style={[getMaterialButtonDecoration(), styles.button]}>
      <Touchable
        onPress={onPress}
        rippleColor={Colors.app_color}
        style={styles.buttonInner}
        testID={testID}
        accessibilityRole="button"
        hitSlop={slopFor(MIN_TOUCH, 40)}
      >
        <Text style={styles.buttonLabel}>{label}</Text>
      </Touchable>
    </View>
  );
}

/**
 * The height of 40 is also the number given to `slopFor` above, so change both together.
 * `buttonInner` repeats the radius of 5 to match the corners of the decoration around it.
 */
const styles = StyleSheet.create({
  button: { height: 40, alignSelf: 'stretch' },
  buttonInner: { flex: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 16 },
});
