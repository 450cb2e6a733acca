import { type AccessibilityProps, Platform, type Role } from 'react-native';

/**
 * How the app says what a thing is to a screen reader: as the web says it, `role` and `aria-*`.
 * React Native Web reads only these (it drops `accessibilityState`), and React Native's own
 * views, presses, texts and pictures read most of them too.
 */
export type Access = {
  role?: Role;
  'aria-label'?: string;
  'aria-hidden'?: boolean;
  'aria-live'?: 'polite' | 'assertive' | 'off';
  'aria-modal'?: boolean;
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
  'aria-selected'?: boolean;
};

export type PhoneForms = Pick<
  AccessibilityProps,
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityLiveRegion'
  | 'accessibilityState'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
  | 'accessibilityViewIsModal'
>;

/**
 * What a phone's reader needs to hear `access`. React Native derives some of it on some hosts
 * only: a text reads no `aria-live`, a view no `aria-modal`, and on iOS a pressable without
 * children stays an element under `aria-hidden`. So the kit derives all of it, in one place.
 */
function phoneForms(access: Access): PhoneForms {
  const forms: PhoneForms = {};
  const label = access['aria-label'];
  if (label !== undefined) forms.accessibilityLabel = label;
  const live = access['aria-live'];
  if (live !== undefined) forms.accessibilityLiveRegion = live === 'off' ? 'none' : live;
  if (access['aria-modal'] !== undefined) forms.accessibilityViewIsModal = access['aria-modal'];
  const state = {
    busy: access['aria-busy'],
    checked: access['aria-checked'],
    disabled: access['aria-disabled'],
    expanded: access['aria-expanded'],
    selected: access['aria-selected'],
  };
  if (Object.values(state).some((value) => value !== undefined)) forms.accessibilityState = state;
  const hidden = access['aria-hidden'];
  if (hidden !== undefined) {
    forms.accessibilityElementsHidden = hidden;
    if (hidden) {
      forms.accessible = false;
      forms.importantForAccessibility = 'no-hide-descendants';
    }
  }
  // Not an element of its own, though what it holds is: a group of buttons, a pointer's surface.
  if (access.role === 'group' || access.role === 'none' || access.role === 'presentation') {
    forms.accessible = false;
    if (access.role !== 'group') forms.importantForAccessibility ??= 'no';
  }
  return forms;
}

/** `access` as written, and on a phone its phone forms beside it. */
export function access(props: Access): Access & PhoneForms {
  return Platform.OS === 'web' ? props : { ...props, ...phoneForms(props) };
}

/**
 * For a phone's reader alone, where the web has no such attribute: a button on the web may not
 * be `aria-selected`, while TalkBack and VoiceOver say "selected" of one.
 */
export function onPhones(props: Access): PhoneForms {
  return Platform.OS === 'web' ? {} : phoneForms(props);
}
