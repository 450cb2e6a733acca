/*
 * Builds a refresh control whose spinner follows the caller's `refreshing`, in the app colour for
 * both Android (`colors`) and iOS (`tintColor`).
 */
import React, { type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Colors } from '@/utils/theme';

/** The pull-down refresh of a phone's scrolling list. */
export function pullToRefresh(
  refreshing: boolean,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Colors.app_color]}
      tintColor={Colors.app_color}
    />
  );
}
