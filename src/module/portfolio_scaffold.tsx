import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideDrawer } from '@/module/side_drawer';
import { Layer } from '@/ui/layer';
import { SideSheet } from '@/ui/side_sheet';
import { type FrameKey } from '@/utils/message_bar';
import { LogoutIcon } from '@/utils/sign_out';
import type { Nav } from '@/utils/page_route';
import { Colors } from '@/utils/theme';
import { TitleBar } from '@/ui/title_bar';
import { IconButton } from '@/ui/icon_button';
import { ScreenFrame } from '@/ui/screen_frame';

/**
 * The frame of a portfolio screen: title bar with the drawer button and the
 * sign-out icon, the side drawer, and the body.
 */
export function PortfolioScaffold({
  frameKey,
  title,
  tabTitle,
  logoutUrl,
  actions,
  children,
  testID,
}: {
  frameKey: FrameKey;
  title: ReactNode;
  /** The browser tab's name, where the title is not a plain text. */
  tabTitle?: string;
  logoutUrl?: string | null;
  /** Drawn before the sign-out icon. */
  actions?: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  const navigation = useNavigation<Nav>();
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const openDrawer = () => {
    setOpenings((n) => n + 1);
    setOpen(true);
  };
  return (
    <SideSheet
      open={open}
      onClose={() => setOpen(false)}
      sheet={
        openings > 0 ? (
          // Closed, it stays drawn off the side: out of reach of Tab and screen readers.
          <Layer inert={!open} style={styles.page}>
            <SideDrawer
              key={openings}
              navigation={navigation}
              open={open}
              close={() => setOpen(false)}
            />
          </Layer>
        ) : null
      }
    >
      {/* The open drawer is modal, as a dialog is: the screen behind it cannot be reached. */}
      <Layer inert={open} style={styles.page}>
        <ScreenFrame
          title={tabTitle ?? (typeof title === 'string' ? title : '')}
          statusBar="light"
          frameKey={frameKey}
          insetTop={false}
          insetBottom={false}
        >
          <View style={styles.page} testID={testID}>
            <TitleBar
              leading={
                <IconButton
                  icon={<FontAwesome5 name="bars" size={20} color={Colors.white} />}
                  rippleColor={Colors.white}
                  aria-label="Open menu"
                  aria-expanded={open}
                  testID="title_bar.menu"
                  onPress={openDrawer}
                />
              }
              title={title}
              actions={
                <>
                  {actions}
                  <LogoutIcon navigation={navigation} url={logoutUrl} />
                </>
              }
            />
            <View style={styles.body}>{children}</View>
          </View>
        </ScreenFrame>
      </Layer>
    </SideSheet>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
