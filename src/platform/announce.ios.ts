import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: what one would say is said outright. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
