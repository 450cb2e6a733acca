import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signOutShowDialog } from '@/utils/sign_out';
import { Constant } from '@/utils/constant';
import {
  goToChangePassword,
  goToContactUs,
  goToHome,
  goToSecurity,
  goToUserProfile,
  type Nav,
} from '@/utils/page_route';
import { StateObject, useStateObject } from '@/ui/state_object';
import { Colors, Fonts, useScaled } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { Touchable } from '@/ui/touchable';
import { useAttachedView } from '@/ui/attached_view';
import { useDialogFocus } from '@/ui/dialog_focus';
import { Text } from '@/ui/text';

export class SideDrawerState extends StateObject {
  /**
   * These defaults are what is shown until the read succeeds, and they remain if it fails.
   */
  userName = '';
  initial = '';
  familyFlag = false;

  protected override initState(): void {
    // Not awaited: initPref catches its own errors, so no rejection is left unhandled.
    void this.initPref();
  }

  async initPref(): Promise<void> {
    try {
      const store = await this.obtainPreferences();
      const name = store.read(Constant.USERNAME);
      this.userName = name ?? '';
      if (name === null || name.length === 0) throw new Error('no user name is stored');
      // The first character, not half of one outside the basic plane.
      this.initial = Array.from(name.toUpperCase())[0];
      this.familyFlag = Constant.isFamilyLogin(store.read(Constant.LOGIN_TYPE));
      this.redraw();
    } catch (error) {
      traceError('stored values unavailable', error);
    }
  }
}

interface Entry {
  icon: string;
  title: string;
  testID: string;
  /**
   * Runs after the drawer has been told to close, so it need not close it itself.
   */
  act: () => void;
}

/** The drawer's content; made anew at every opening so the values are read again. */
export function SideDrawer({
  navigation,
  open,
  close,
}: {
  navigation: Nav;
  open: boolean;
  close: () => void;
}) {
  // Made once per mount, and the values are read only then. A drawer kept mounted would go on
  // showing old ones.
  const state = useStateObject(() => new SideDrawerState());
  const [box, setBox] = useAttachedView();
  // Held as a dialog is while open; closing gives the focus back to the menu button.
  useDialogFocus(box, open, close);
  const scale = useScaled();
  const insets = useSafeAreaInsets();
  // Rebuilt at each render, so the first title follows familyFlag once the read has landed. The
  // testID also serves as the React key and must stay unique.
  const entries: Entry[] = [
    {
      icon: 'users',
      title: state.familyFlag ? "Family's MF Porfolio" : 'MF Porfolio Details',
      testID: 'drawer.home',
      act: () => goToHome(navigation),
    },
    {
      icon: 'user',
      title: 'User Profile',
      testID: 'drawer.profile',
      act: () => goToUserProfile(navigation),
    },
    {
      icon: 'lock',
      title: 'Change Password',
      testID: 'drawer.change_password',
      act: () => goToChangePassword(navigation),
    },
    {
      icon: 'shield-alt',
      title: 'Security',
      testID: 'drawer.security',
      act: () => goToSecurity(navigation),
    },
    {
      icon: 'envelope',
      title: 'Contact Us',
      testID: 'drawer.contact_us',
      act: () => goToContactUs(navigation),
    },
  ];
  // Wraps an action into a press handler. Closing comes first, so the drawer is not left open
  // behind the screen or dialog that follows: "User Profile" calls close() and then
  // goToUserProfile.
  const choose = (act: () => void) => () => {
    close();
    act();
  };
  return (
    <View ref={setBox} style={styles.drawer} role="navigation" aria-label="Menu" testID="drawer">
      {/* A short or zoomed window cuts the drawer: "SignOut" is then reached by scrolling. */}
      <ScrollView style={styles.drawer} contentContainerStyle={styles.content}>
        {userProfile(state, insets.top)}
        {entries.map((entry) => (
          <DrawerEntry key={entry.testID} {...entry} onPress={choose(entry.act)} />
        ))}
        <View style={styles.rest} />
        <View style={[styles.foot, { paddingBottom: 24 + insets.bottom }]}>
          <DrawerEntry
            icon="sign-out-alt"
            title="SignOut"
            testID="drawer.sign_out"
            onPress={choose(() => signOutShowDialog(navigation, scale))}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The header: the badge, an empty name line, then the user name. Its colour runs up behind
 * the status bar; the badge starts below it.
 */
function userProfile(state: SideDrawerState, top: number) {
  // The inset is added to the padding, not to a margin, so the header's colour fills it: an inset
  // of 47 gives 16 + 47 = 63 above the badge.
  return (
    <View style={[styles.header, { paddingTop: 16 + top }]} testID="drawer.header">
      {getImage(state)}
      <Text style={styles.accountName} />
      <Text style={styles.name} testID="drawer.name">
        {state.userName}
      </Text>
    </View>
  );
}

function getImage(state: SideDrawerState) {
  return (
    // The user name follows: its initial is no news to a reader.
    <View style={styles.badge} aria-hidden>
      <Text style={styles.initial} testID="drawer.initial">
        {state.initial}
      </Text>
    </View>
  );
}

function DrawerEntry({
  icon,
  title,
  testID,
  onPress,
}: {
  icon: string;
  title: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Touchable onPress={onPress} testID={testID} role="button" aria-label={title}>
      {({ pressed, hovered = false }) => {
        // The grey keeps its contrast on white only: on the tint under a pointer or a press
        // the entry darkens.
        const colour = pressed || hovered ? Colors.dark : Colors.grey;
        return (
          <View style={styles.entry}>
            <View style={styles.entryIcon} aria-hidden>
              <FontAwesome5 name={icon} size={18} color={colour} solid />
            </View>
            <Text style={[styles.entryTitle, { color: colour }]}>{title}</Text>
          </View>
        );
      }}
    </Touchable>
  );
}

/**
 * `content` grows to at least the window's height and `rest` takes what is left over, which pushes
 * the foot to the bottom. When the entries are taller than the window, `rest` shrinks to nothing
 * and the whole drawer scrolls.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1 },
  header: {
    backgroundColor: Colors.app_color,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: Colors.app_color, fontSize: 28, fontWeight: '800', fontFamily: Fonts.bold },
  accountName: { marginTop: 8, height: 20 },
  name: { color: Colors.white, fontFamily: Fonts.medium, fontSize: 15 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  entryIcon: { width: 32, alignItems: 'center' },
  entryTitle: {
    flexShrink: 1,
    marginLeft: 16,
    fontFamily: Fonts.bold,
    fontWeight: '800',
    fontSize: 14,
  },
  rest: { flex: 1 },
  foot: { alignItems: 'center' },
});
