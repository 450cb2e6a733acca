import React from 'react';
import type { TextStyle } from 'react-native';

import { Button } from '@/ui/button';

/** A line of text that is tapped: the link look of the app's button, named by its text. */
export function TextButton({
  label,
  onPress,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  style: TextStyle | TextStyle[];
  testID: string;
}) {
  return (
    <Button mode="link" label={label} onPress={onPress} labelStyle={style} labelTestID={testID} />
  );
}
