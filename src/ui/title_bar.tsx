import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import type { Nav } from '@/utils/page_route';
import { Colors, Fonts } from '@/utils/theme';
import { IconButton } from '@/ui/icon_button';
import { ScreenTitle, useFrameInsets } from '@/ui/screen_frame';
import { useNarrow } from '@/ui/narrow';

/**
 * A title bar in the app colour with white icons. Its colour runs up behind the status
 * bar; its buttons and title sit below it.
 */
export function TitleBar({
  leading,
  title,
  actions,
  transparent = false,
  flat = false,
  centerTitle = false,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  transparent?: boolean;
  /** Without a shadow. */
  flat?: boolean;
  centerTitle?: boolean;
}) {
  const insets = useFrameInsets();
  // A narrow window leaves the title no room between the buttons: it goes under them.
  const narrow = useNarrow();
  const shown = title !== undefined && (
    <View style={[styles.title, centerTitle && styles.centered, narrow && styles.titleBelow]}>
      {typeof title === 'string' ? <TitleText lines={2}>{title}</TitleText> : title}
    </View>
  );
  return (
    <View
      style={[
        styles.bar,
        flat && styles.flat,
        transparent && styles.transparent,
        { paddingTop: insets.top },
      ]}
      testID="title_bar"
    >
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        {narrow ? <View style={styles.title} /> : shown}
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      {narrow && shown}
    </View>
  );
}

export function TitleText({
  children,
  style,
  lines = 1,
}: {
  children: ReactNode;
  style?: TextStyle;
  /** How many lines it may take beside the buttons before it ends in an ellipsis. */
  lines?: number;
}) {
  // On a line of its own the whole title is shown.
  const narrow = useNarrow();
  return (
    <ScreenTitle
      style={[styles.titleText, style]}
      numberOfLines={narrow ? undefined : lines}
      testID="title_bar.title"
    >
      {children}
    </ScreenTitle>
  );
}

/** The back arrow of a title bar. */
export function BackArrow({
  navigation,
  color = Colors.white,
}: {
  navigation: Nav;
  color?: string;
}) {
  return (
    <IconButton
      icon={<FontAwesome5 name="arrow-left" size={20} color={color} />}
      rippleColor={color}
      aria-label="Back"
      testID="title_bar.back"
      onPress={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.app_color, elevation: 4 },
  // A title on two lines in grown text takes more than the bar's usual height.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  flat: { elevation: 0 },
  transparent: { backgroundColor: 'transparent', elevation: 0 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  titleBelow: { flex: 0, paddingHorizontal: 16, paddingBottom: 12 },
  titleText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 15 },
});
