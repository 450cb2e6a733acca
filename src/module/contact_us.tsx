import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import type { Nav } from '@/utils/page_route';
import { Settings } from '@/server/settings';
import { StateObject, useStateObject } from '@/ui/state_object';
import { Colors, Fonts } from '@/utils/theme';
import { BackArrow, TitleBar } from '@/ui/title_bar';
import { traceError } from '@/platform/trace';
import { Card } from '@/ui/card';
import { Touchable } from '@/ui/touchable';
import { ScreenFrame } from '@/ui/screen_frame';
import { MIN_TOUCH } from '@/ui/touch';
import { Text } from '@/ui/text';

export class ContactUsState extends StateObject {
  constructor(
    readonly phone: string = Settings.supportPhone,
    readonly email: string = Settings.supportEmail,
  ) {
    super();
  }

  /** The dialler's address: the grouping blanks and hyphens go, a tel: address has none. */
  phoneAddress(): string {
    return 'tel:' + this.phone.replace(/[\s-]/g, '');
  }

  mailAddress(): string {
    return 'mailto:' + this.email;
  }

  callPhone(): Promise<void> {
    return launch(this.phoneAddress());
  }

  writeMail(): Promise<void> {
    return launch(this.mailAddress());
  }
}

// Nothing is asked first and nothing is shown: a phone without a dialler or a mail
// program only leaves a trace.
async function launch(address: string): Promise<void> {
  try {
    await Linking.openURL(address);
  } catch (error) {
    traceError('the address could not be opened', error);
  }
}

export function ContactUs() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new ContactUsState());
  return (
    <ScreenFrame
      title="ContactUs"
      statusBar="light"
      background={Colors.white}
      insetTop={false}
      header={
        // The bar's own colour carries a shadow; this screen's bar has none.
        <View style={styles.bar}>
          <TitleBar
            transparent
            centerTitle
            leading={<BackArrow navigation={navigation} />}
            title="ContactUs"
          />
        </View>
      }
      testID="contact_us"
    >
      <Card style={styles.card}>
        <View style={styles.cardInner}>
          <View style={styles.gapSmall} />
          {showContactDetails(
            state.phone,
            'phone',
            25,
            () => void state.callPhone(),
            'contact_us.phone',
          )}
          <View style={styles.gapLarge} />
          {showContactDetails(
            state.email,
            'envelope',
            25,
            () => void state.writeMail(),
            'contact_us.email',
          )}
          <View style={styles.gapSmall} />
        </View>
      </Card>
    </ScreenFrame>
  );
}

/** One row of the card: the icon and the text, tapped as a whole. */
function showContactDetails(
  text: string,
  icon: 'phone' | 'envelope',
  iconSize: number,
  onPress: () => void,
  testID: string,
) {
  return (
    <Touchable
      onPress={onPress}
      rippleColor={Colors.app_color}
      testID={testID}
      // A button, though it leaves the app: on the web only a button answers Enter and Space.
      role="button"
      aria-label={text}
    >
      <View style={styles.row}>
        <View style={styles.icon} aria-hidden>
          <FontAwesome5 name={icon} solid size={iconSize} color={Colors.app_color} />
        </View>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.app_color },
  card: { margin: 10, backgroundColor: Colors.white },
  cardInner: { padding: 8 },
  gapSmall: { height: 10 },
  gapLarge: { height: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 4,
    minHeight: MIN_TOUCH,
  },
  icon: { width: 28, alignItems: 'center' },
  // May be narrower than the address, which then breaks inside rather than leave the card.
  text: { flex: 1, minWidth: 0, color: Colors.black, fontFamily: Fonts.bold, fontSize: 15 },
});
