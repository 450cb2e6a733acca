// What a screen reader is told of a PIN wait on a phone.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PIN_WAIT_OVER } from '@/module/pin/pin_wait';
import { Constant } from '@/utils/constant';

import { controlClocks } from '../../../test/clocks';
import { renderApp } from '../../../test/render';
import { freshStart } from '../../../test/screen_env';

/**
 * Lets the test move through the 30 seconds in steps instead of sitting them out.
 */
const clocks = controlClocks();

// Puts the real announcement function back after the spy below.
afterEach(() => jest.restoreAllMocks());

function type(text: string): void {
  const input = within(screen.getByTestId('pin.page')).getByTestId('pin.input');
  // Emptied first, so the text that follows is a change even if the field already held it.
  fireEvent.changeText(input, '');
  fireEvent.changeText(input, text);
}

/** Waits for the ticking line to show `seconds`, the live region's text alongside. */
async function atSecond(seconds: RegExp): Promise<string> {
  await waitFor(() => expect(screen.getByTestId('pin.wait')).toHaveTextContent(seconds), {
    timeout: 5000,
  });
  // Returns the raw string, so callers can compare the told sentence exactly while the ticking
  // line is matched by pattern.
  return within(screen.getByTestId('pin.wait_region')).getByTestId('pin.wait_told').props
    .children as string;
}

it('a wait is told once as it starts and once as it ends, while its line counts down', async () => {
  await freshStart({
    [Constant.PIN]: '2580',
    [Constant.ACCESS_RIGHTS]: 'mobile',
    [Constant.PIN_ATTEMPTS]: '4',
  });
  renderApp('Pin');
  await screen.findByText('Enter PIN');
  // VoiceOver hears what is said outright; TalkBack and the web hear the live region.
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  const start = 'Too many wrong PINs. Try again in 30 seconds.';
  type('0000');
  // The ranges allow for a second or so of real time. After 10 s about 20 remain, after 27 s about
  // 3, and after 30 s the line is gone; the told text stays the same until then.
  expect(await atSecond(/in (30|29) seconds/)).toBe(start);
  clocks.pass(10_000);
  expect(await atSecond(/in (1\d|20) seconds/)).toBe(start);
  clocks.pass(17_000);
  expect(await atSecond(/in [1-3] seconds?\./)).toBe(start);
  clocks.pass(3_000);
  await waitFor(() => expect(screen.queryByTestId('pin.wait')).toBeNull(), { timeout: 5000 });
  expect(screen.getByTestId('pin.wait_told')).toHaveTextContent(PIN_WAIT_OVER);

  // Drops the announcements about typing and the wrong PIN. Exactly two must remain, so a
  // countdown spoken at each tick would fail here.
  const aboutTheWait = said.mock.calls
    .map(([text]) => text)
    .filter((text) => text !== 'Wrong PIN' && !text.includes('characters entered'));
  expect(aboutTheWait).toEqual([start, PIN_WAIT_OVER]);
});
