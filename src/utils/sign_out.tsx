// Signing out: the title bar's icon, the question first, then the session forgotten.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';

import { traceError } from '@/platform/trace';
import { endSession } from '@/session/session';
import { StoredValues } from '@/store/stored_values';
import { openDialog } from '@/ui/dialogs';
import { IconButton } from '@/ui/icon_button';
import { BackArrow, TitleBar } from '@/ui/title_bar';
import { Tooltip } from '@/ui/tooltip';
import { goToLogin, type Nav } from '@/utils/page_route';
import { Colors, type Scale, useScaled, readable } from '@/utils/theme';

/** The sign-out icon at the end of a title bar. */
export function LogoutIcon({ navigation, url }: { navigation: Nav; url?: string | null }) {
  const scale = useScaled();
  // The tooltip shows on a long press on a phone and on hover on web.
  return (
    <Tooltip title="Sign Out">
      <IconButton
        icon={<FontAwesome5 name="sign-out-alt" size={24} color={Colors.white} />}
        rippleColor={Colors.white}
        aria-label="Sign Out"
        testID="logout_icon"
        onPress={() => signOutShowDialog(navigation, scale, url)}
      />
    </Tooltip>
  );
}

/** The title bar of the account screens: back, the title, and sign-out. */
export function AccountTitleBar({
  navigation,
  title,
  ...look
}: {
  navigation: Nav;
  title: string;
  centerTitle?: boolean;
  flat?: boolean;
}) {
  return (
    <TitleBar
      leading={<BackArrow navigation={navigation} />}
      title={title}
      actions={<LogoutIcon navigation={navigation} />}
      {...look}
    />
  );
}

/** With a dashboard link the client signs out at once; otherwise asked first. */
export function signOutShowDialog(navigation: Nav, scale: Scale, url?: string | null): void {
  if (url !== undefined && url !== null) {
    void signOut(navigation);
    return;
  }
  const dialog = openDialog({
    testID: 'sign_out_dialog',
    title: 'Sign Out',
    content: 'Are you sure you want to sign out from the application?',
    fontSize: readable(scale(18)),
    actions: [
      { label: 'Cancel', testID: 'sign_out_dialog.cancel', onPress: () => dialog.close() },
      {
        label: 'Yes',
        testID: 'sign_out_dialog.yes',
        onPress: () => {
          dialog.close();
          void signOut(navigation);
        },
      },
    ],
  });
}

/** Forgets the session, keeping the remembered username and password only as a pair. */
export async function signOut(navigation: Nav): Promise<void> {
  let store: StoredValues;
  try {
    store = await StoredValues.obtain();
  } catch (error) {
    // Nothing could be forgotten, so the session stays, and so does the screen.
    traceError('sign-out stopped', error);
    return;
  }
  endSession(store, { keepRemembered: true });
  goToLogin(navigation);
}
