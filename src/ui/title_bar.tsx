import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Nav } from '@/utils/page_route';
import { Colors, Fonts } from '@/utils/theme';
import { IconButton } from '@/ui/icon_button';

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
  const insets = useSafeAreaInsets();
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
        <View style={[styles.title, centerTitle && styles.centered]}>
          {typeof title === 'string' ? <TitleText>{title}</TitleText> : title}
        </View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

export function TitleText({ children, style }: { children: ReactNode; style?: TextStyle }) {
  return (
    <Text style={[styles.titleText, style]} numberOfLines={1} testID="title_bar.title">
      {children}
    </Text>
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
      accessibilityLabel="Back"
      testID="title_bar.back"
      onPress={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.app_color, elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  flat: { elevation: 0 },
  transparent: { backgroundColor: 'transparent', elevation: 0 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  titleText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 15 },
});
