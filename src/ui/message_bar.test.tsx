// The message bar every screen's frame hosts.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Keyboard, Text } from 'react-native';
import { FrameKey, showInSnackBar } from '@/utils/message_bar';
import { ScreenFrame } from '@/ui/screen_frame';

describe('message bar', () => {
  // The status bar sends its style on the next turn of the event loop, left to run.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Draws a frame under a new key. Messages are sent through that same key, and `view` lets a test
  // take the frame away.
  function frame() {
    const key = new FrameKey();
    const view = render(
      <ScreenFrame title="Page" statusBar="dark" frameKey={key}>
        <Text>page</Text>
      </ScreenFrame>,
    );
    return { key, view };
  }

  it('shows the fallback text for a missing message for 3 seconds, closing the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { key } = frame();
    act(() => showInSnackBar(null, key));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('unhandled exeption');
    expect(dismiss).toHaveBeenCalled();
    // The two steps pin the limit: still shown at 2999 ms, gone at 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.queryByTestId('snackbar')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('is heard by a screen reader as it comes: a polite live region that stays, or said on iOS', () => {
    // Drops calls that an earlier test may have left on the spy, as the whole call list is
    // compared below.
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { key } = frame();
    // The region is there before the message, as screen readers only hear changes in one.
    const region = screen.getByTestId('snackbar.region');
    expect(region.props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });
    // Exists but is empty, so the message that follows is a change inside a known region.
    expect(region).toHaveTextContent('');
    act(() => showInSnackBar('Wrong PIN', key));
    expect(screen.getByTestId('snackbar.region')).toHaveTextContent('Wrong PIN');
    expect(say.mock.calls).toEqual([['Wrong PIN']]);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('snackbar.region')).toHaveTextContent('');
    // Emptying the region when the time is up must not be announced: the count stays at the one
    // call for the message.
    expect(say).toHaveBeenCalledTimes(1);
  });

  // The first bar's time would end at 3000 ms and the second comes at 2000. At 4500 the second
  // must still be there, which fails if the first bar's timer was left running; at 5000 its own 3
  // seconds are over.
  it('removes the bar shown at once and gives the next its full 3 seconds', () => {
    const { key } = frame();
    act(() => showInSnackBar('first', key));
    act(() => jest.advanceTimersByTime(2000));
    act(() => showInSnackBar('second', key));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('does nothing once the screen is gone', () => {
    // The spy may already hold calls from the first test, which would break the check that nothing
    // closed the keyboard.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockClear();
    const { key, view } = frame();
    // The key outlives its frame, as it does when a late answer arrives for a screen that was
    // left. The message must then neither throw nor close the keyboard of whatever is shown now.
    view.unmount();
    expect(() => showInSnackBar('late', key)).not.toThrow();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
