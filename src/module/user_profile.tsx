/*
 * Loads the client's profile from the server and shows initials, name, account type and e-mail in
 * one column. The screen's state object starts two tasks at once: one obtains the stored values
 * for the account line, the other posts the request and keeps the parsed answer. The inherited
 * loading status decides whether displayProfile draws the details or the shared loading body with
 * its Retry, which sends the request again.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { User } from '@/model/user';
import { LoadingState, loadingBody } from '@/ui/loading_state';
import { API, answerToTrace } from '@/utils/api';
import { FrameKey } from '@/utils/message_bar';
import { AccountTitleBar } from '@/utils/sign_out';
import { Constant } from '@/utils/constant';
import { readProfile } from '@/server/readers';
import type { Nav } from '@/utils/page_route';
import { useStateObject } from '@/ui/state_object';
import { Colors, Fonts, type Scale, useScaled, readable } from '@/utils/theme';
import { trace, traceError } from '@/platform/trace';
import { ScreenFrame } from '@/ui/screen_frame';
import { Text } from '@/ui/text';
import { breakAnywhere } from '@/ui/break_anywhere';

export class UserProfileState extends LoadingState {
  readonly frameKey = new FrameKey();
  /**
   * Set as the last step of a load that succeeds, so a failed load leaves it as it was;
   * displayProfile therefore checks the status as well.
   */
  profile: User | null = null;

  protected override initState(): void {
    // Neither task is awaited. initPref catches its own failure, while sendRequest leaves its
    // failures to load.
    void this.initPref();
    void this.sendRequest();
  }

  /** Obtains the preferences handle; without it the account line reads "null Account". */
  async initPref(): Promise<void> {
    try {
      await this.obtainPreferences();
    } catch (error) {
      // The profile's own load meets the same failure and offers Retry.
      traceError('stored values unavailable', error);
    }
  }

  sendRequest(): Promise<void> {
    return this.load('the profile', async () => {
      // Obtained within each attempt, so Retry also recovers from stored values that could not be
      // read the first time.
      const store = await this.obtainPreferences();
      const text = await API.apiPostRequest(API.userProfile, API.api_user_profile(store));
      // Traced before parsing, so an answer that readProfile rejects still leaves its trace.
      trace('user profile response ' + answerToTrace(text, store));
      this.profile = readProfile(text);
    });
  }

  /** The stored login type, "null" when none is stored, as the line shows it. */
  get accountLine(): string {
    // Covers both a handle not yet obtained and a value not stored; a stored "Family" gives
    // "Family Account".
    return (this.preferences?.read(Constant.LOGIN_TYPE) ?? 'null') + ' Account';
  }
}

/** First letters of the first and the last word, in capitals; none for a blank name. */
export function initialsOf(name: string): string {
  // Trimming comes first, or a leading blank would make the first part empty. A blank name splits
  // into one empty part, so parts[0] exists for every input.
  const parts = name.toUpperCase().trim().split(' ');
  // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half;
  // an empty part gives an empty string.
  const first = (part: string) => Array.from(part)[0] ?? '';
  return first(parts[0]) + first(parts[parts.length - 1]);
}

export function UserProfile() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new UserProfileState());
  const scale = useScaled();
  return (
    <ScreenFrame
      title="My Profile"
      statusBar="light"
      background={Colors.white}
      frameKey={state.frameKey}
      insetTop={false}
      header={<AccountTitleBar navigation={navigation} title="My Profile" centerTitle flat />}
      testID="user_profile"
    >
      {displayProfile(state, scale)}
    </ScreenFrame>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it takes the scale from UserProfile
 * instead of using a hook.
 */
function displayProfile(state: UserProfileState, scale: Scale) {
  const profile = state.profile;
  // The null check also narrows the type for the lines below.
  if (state.status !== 'loaded' || profile === null) {
    return loadingBody(
      state,
      'We could not load your profile.',
      () => void state.sendRequest(),
      'user_profile',
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {getImage(profile.clientName, scale)}
      <Text
        style={[styles.appColour, styles.medium, { fontSize: readable(scale(25)) }]}
        testID="user_profile.name"
      >
        {profile.clientName}
      </Text>
      <Text
        style={[styles.account, { fontSize: readable(scale(20)) }]}
        testID="user_profile.account"
      >
        {state.accountLine}
      </Text>
      <Text
        style={[
          styles.appColour,
          styles.regular,
          styles.gap,
          breakAnywhere,
          { fontSize: readable(scale(20)) },
        ]}
        testID="user_profile.email"
      >
        {profile.clientEmail1}
      </Text>
    </ScrollView>
  );
}

function getImage(name: string, scale: Scale) {
  return (
    // The name stands beside it: its initials are no news to a reader.
    <View style={styles.badge} aria-hidden>
      <Text
        style={[styles.initials, { fontSize: readable(scale(25)) }]}
        testID="user_profile.initials"
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}

/**
 * The badge is a circle because its radius, 40, is half of its side, 80; change them together.
 * Font sizes are set in the components, as they depend on the scale.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 10, paddingBottom: 10 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    margin: 10,
    backgroundColor: Colors.app_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Colors.white, fontFamily: Fonts.regular, fontWeight: '800' },
  appColour: { color: Colors.app_color, textAlign: 'center' },
  medium: { fontFamily: Fonts.medium },
  regular: { fontFamily: Fonts.regular },
  gap: { marginTop: 5 },
  account: { color: Colors.heading, fontFamily: Fonts.regular, marginTop: 5, textAlign: 'center' },
});
