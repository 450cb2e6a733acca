/*
 * Checks how web-style accessibility props gain their phone forms, with one table of rows driving
 * both halves. On iOS and Android each row's forms must appear; on the web the same rows must
 * yield none. Replacing `Platform.OS` before each test is enough, because `access` and `onPhones`
 * read it at every call.
 */
import { Platform } from 'react-native';

import { type Access, access, onPhones } from '@/ui/access';

// What a phone's reader is handed for what a screen writes, where React Native's own hosts
// would leave something out (a text's live region, a view's modal, a childless press hidden).
const PHONE: [string, Access, object][] = [
  ['a polite live region', { 'aria-live': 'polite' }, { accessibilityLiveRegion: 'polite' }],
  ['a silent live region', { 'aria-live': 'off' }, { accessibilityLiveRegion: 'none' }],
  ['a modal layer', { 'aria-modal': true }, { accessibilityViewIsModal: true }],
  [
    'a hidden leaf',
    { 'aria-hidden': true },
    {
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    },
  ],
  ['a shown layer', { 'aria-hidden': false }, { accessibilityElementsHidden: false }],
  [
    'a checked radio',
    { role: 'radio', 'aria-checked': true, 'aria-label': 'Gain' },
    { accessibilityLabel: 'Gain', accessibilityState: expect.objectContaining({ checked: true }) },
  ],
  [
    'a busy button',
    { 'aria-busy': true },
    { accessibilityState: expect.objectContaining({ busy: true }) },
  ],
  ['a group of buttons', { role: 'group' }, { accessible: false }],
  [
    'a surface for the pointer',
    { role: 'none' },
    { accessible: false, importantForAccessibility: 'no' },
  ],
];

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(PHONE)('%s carries its phone forms beside what was written', (_, written, forms) => {
    // An extra form fails too: `aria-hidden` false must give `accessibilityElementsHidden` false
    // and no `accessible`.
    expect(access(written)).toEqual({ ...written, ...forms });
    expect(onPhones(written)).toEqual(forms);
  });

  // With no `aria-*` state set, `accessibilityState` must be left out altogether; an object of
  // undefined fields would fail here.
  it('a plain button gets nothing more', () => {
    expect(access({ role: 'button' })).toEqual({ role: 'button' });
  });
});

describe('on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // The row's third column, the phone forms, goes unused here.
  it.each(PHONE)('%s is written as it is, and nothing is for phones only', (_, written) => {
    expect(access(written)).toEqual(written);
    expect(onPhones(written)).toEqual({});
  });
});
