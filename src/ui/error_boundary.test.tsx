/*
 * Renders the boundary around a screen that throws on demand and checks the crash page, the trace
 * and the restart. `crashing` decides whether `Screen` throws while it renders, and `mounts`
 * counts the mounts that were committed. Both live at module level because the boundary creates
 * `Screen` itself, so they are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary } from '@/ui/error_boundary';

let crashing = true;
let mounts = 0;

function Screen() {
  useEffect(() => {
    // Effects run only after a render is committed, so a render that throws leaves the count
    // alone.
    mounts += 1;
  }, []);
  if (crashing) throw new TypeError('a record without the field drawn');
  return <Text>Welcome Back,</Text>;
}

describe('the root error boundary', () => {
  beforeEach(() => {
    crashing = true;
    mounts = 0;
  });

  it('shows a message instead of a blank page, and starts the screens again', () => {
    // React reports the caught error itself; the trace gets its name only.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const traced = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Welcome Back,')).toBeNull();
    expect(traced).toHaveBeenCalledWith('a screen could not be drawn:', 'TypeError');
    // The error's name may be traced, its message not: such text could carry a user's data.
    expect(JSON.stringify(traced.mock.calls)).not.toContain('without the field');
    expect(reported).toHaveBeenCalled();

    // Cleared before the press, since the press draws `Screen` again at once.
    crashing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('Welcome Back,')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('crashes again into the same message, never into a blank page', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('crash.start_again'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});
