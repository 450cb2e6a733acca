import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';

import { setAmountsHidden, useAmountsHidden } from '@/session/privacy';
import { Colors } from '@/utils/theme';
import { IconButton } from '@/ui/icon_button';

/** The eye of the dashboards' title bar: hides every amount, or shows them again. */
export function HideAmountsButton() {
  const hidden = useAmountsHidden();
  return (
    <IconButton
      icon={
        <FontAwesome5 name={hidden ? 'eye-slash' : 'eye'} size={20} color={Colors.white} solid />
      }
      rippleColor={Colors.white}
      aria-label={hidden ? 'Show amounts' : 'Hide amounts'}
      testID="hide_amounts"
      onPress={() => void setAmountsHidden(!hidden)}
    />
  );
}
