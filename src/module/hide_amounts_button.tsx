import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { IconButton } from 'react-native-paper';

import { setAmountsHidden, useAmountsHidden } from '@/utils/privacy';
import { Colors } from '@/utils/theme';

/** The eye of the dashboards' title bar: hides every amount, or shows them again. */
export function HideAmountsButton() {
  const hidden = useAmountsHidden();
  return (
    <IconButton
      icon={({ color }) => (
        <FontAwesome5 name={hidden ? 'eye-slash' : 'eye'} size={20} color={color} solid />
      )}
      iconColor={Colors.white}
      accessibilityLabel={hidden ? 'Show amounts' : 'Hide amounts'}
      testID="hide_amounts"
      onPress={() => void setAmountsHidden(!hidden)}
    />
  );
}
