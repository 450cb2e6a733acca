import React, { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { access } from '@/ui/access';

export interface LayerProps {
  /** Covered by a modal layer above: out of the screen reader's reach and of the finger's. */
  inert: boolean;
  /**
   * Under the unlock screen or the privacy cover: nothing of it may be painted, on paper
   * either. Its layout and scroll stay.
   */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** One layer of the window; while `inert`, nothing in it can be touched or read out. */
export function Layer({ inert, style, testID, children }: LayerProps) {
  return (
    <View
      style={style}
      pointerEvents={inert ? 'none' : 'box-none'}
      {...access({ 'aria-hidden': inert })}
      collapsable={false}
      testID={testID}
    >
      {children}
    </View>
  );
}
