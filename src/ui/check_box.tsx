import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { access } from '@/ui/access';
import { Colors } from '@/utils/theme';

/**
 * A Material-style check box drawn from the icon font the app already ships; it draws only,
 * the row around it takes the taps and carries the accessibility role.
 */
export function CheckBox({
  checked,
  color,
  uncheckedColor,
  testID,
}: {
  checked: boolean;
  color: string;
  uncheckedColor: string;
  testID?: string;
}) {
  return (
    <View style={styles.target} testID={testID}>
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: color, borderColor: color }
            : { borderColor: uncheckedColor },
        ]}
      >
        {checked && (
          // The box's state is told by its role; the tick is no text to a reader.
          <FontAwesome5
            {...access({ 'aria-hidden': true })}
            name="check"
            solid
            size={11}
            color={Colors.white}
            testID={`${testID}.tick`}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The 36 point target of a Material check box, with an 18 point box inside.
  target: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
