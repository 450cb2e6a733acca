/*
 * Draws the title bar and builds the frame of the portfolio screens from it. `TitleBar` lays out
 * three slots in a row, and `PortfolioScaffold` fills them with the menu button, the title and the
 * actions, ending in the sign-out icon. The scaffold also owns the drawer's state: the menu button
 * opens it, and the drawer or its content closes it. The screen supplies the body and the
 * `FrameKey` that is handed to `ScreenFrame`.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SideDrawer } from '@/module/side_drawer';
import { FrameKey, LogoutIcon, ScreenFrame } from '@/utils/common';
import type { Nav } from '@/utils/page_route';
import { Colors, Fonts } from '@/utils/theme';
import { ICON_BUTTON_SLOP } from '@/utils/touch';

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
  /**
   * A string is wrapped in `TitleText`; any other node is drawn as given and has to bring its own
   * style.
   */
  title?: ReactNode;
  actions?: ReactNode;
  /**
   * Removes the shadow as well as the colour, so `flat` adds nothing to it.
   */
  transparent?: boolean;
  /** Without a shadow. */
  flat?: boolean;
  centerTitle?: boolean;
}) {
  // The inset is added as padding above the row of 56, so with a status bar of 24 the whole bar is
  // 80 high.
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
  // The caller's style comes last and so overrides the defaults. A title too long for one line is
  // cut short.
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
      icon={() => <FontAwesome5 name="arrow-left" size={20} color={color} />}
      accessibilityLabel="Back"
      hitSlop={ICON_BUTTON_SLOP}
      testID="title_bar.back"
      onPress={() => navigation.goBack()}
    />
  );
}

/**
 * The frame of a portfolio screen: title bar with the drawer button and the
 * sign-out icon, the side drawer, and the body.
 */
export function PortfolioScaffold({
  navigation,
  frameKey,
  title,
  logoutUrl,
  actions,
  children,
  testID,
}: {
  navigation: Nav;
  frameKey: FrameKey;
  title: ReactNode;
  logoutUrl?: string | null;
  /** Drawn before the sign-out icon. */
  actions?: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  const { height: h } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Counts the openings and serves as the key of `SideDrawer`. A new number makes React mount a
  // fresh drawer, so no state is carried over from the time before. At 0 nothing is rendered,
  // which spares a screen whose menu is never opened the cost of the drawer.
  const [openings, setOpenings] = useState(0);
  // Closing leaves the count alone, so the content stays mounted while the drawer slides away.
  const openDrawer = () => {
    setOpenings((n) => n + 1);
    setOpen(true);
  };
  // Swiping is off, which leaves the menu button as the way to open the drawer. `Drawer` sits
  // outside `ScreenFrame`, so the frame covers the page and not the side drawer.
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={() => setOpen(false)}
      swipeEnabled={false}
      renderDrawerContent={() =>
        openings > 0 ? (
          <SideDrawer key={openings} navigation={navigation} h={h} close={() => setOpen(false)} />
        ) : null
      }
    >
      <ScreenFrame frameKey={frameKey}>
        <StatusBar style="light" />
        <View style={styles.page} testID={testID}>
          <TitleBar
            leading={
              <IconButton
                icon={() => <FontAwesome5 name="bars" size={20} color={Colors.white} />}
                accessibilityLabel="Open menu"
                hitSlop={ICON_BUTTON_SLOP}
                testID="title_bar.menu"
                onPress={openDrawer}
              />
            }
            title={title}
            actions={
              <>
                {actions}
                <LogoutIcon navigation={navigation} h={h} url={logoutUrl} />
              </>
            }
          />
          <View style={styles.body}>{children}</View>
        </View>
      </ScreenFrame>
    </Drawer>
  );
}

/**
 * Both sides are at least 48 wide, which puts a centred title in the middle of the bar as long as
 * neither side grows beyond that. Wider actions on the right push it to the left, since it is
 * centred in the space that remains.
 */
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
  page: { flex: 1 },
  body: { flex: 1 },
});
