/*
 * Checks how the contact screen builds its telephone and mail addresses and how it hands them to
 * the platform's launcher, which is a mock here. The address rules are tested on the state object
 * alone; the other tests open the screen over Login, so that going back has a place to return to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ContactUsState } from '@/module/contact_us';

import { fadeOver, history, pushScreen, renderApp } from '../../test/render';
import { freshStart } from '../../test/screen_env';

// The platform's launcher is the test environment's stand-in: no phone is there to call from.
const openURL = Linking.openURL as jest.Mock;

beforeEach(async () => {
  await freshStart();
  // Clears recorded calls and any queued rejection; the exact list of calls compared below depends
  // on it.
  openURL.mockReset();
});

async function openOverLogin(): Promise<void> {
  renderApp('Login');
  // Login has to be in the history before another screen is pushed on top of it.
  await waitFor(() => expect(history()).toEqual(['Login']));
  pushScreen('ContactUs');
  await screen.findByTestId('contact_us');
}

describe('the addresses handed to the launcher', () => {
  // Only blanks and hyphens go; a leading plus stays, as "+91 22-4000 12-34" shows.
  it.each([
    ['hyphens between groups', '022-4000-1234', 'tel:02240001234'],
    ['hyphens and blanks', '+91 22-4000 12-34', 'tel:+912240001234'],
    ['blanks only', '1800 200 300', 'tel:1800200300'],
  ])('telephone with %s', (_, phone, address) => {
    expect(new ContactUsState(phone, 'x@y.in').phoneAddress()).toBe(address);
  });

  it('hands the e-mail address over as it is, right after the scheme', () => {
    // Capitals and the plus sign must arrive neither lowered nor encoded.
    expect(new ContactUsState('1', 'Asha.K+mf@orvalen.example').mailAddress()).toBe(
      'mailto:Asha.K+mf@orvalen.example',
    );
  });

  it('shows the settings and hands them over on every tap, asking nothing first', async () => {
    await openOverLogin();
    expect(screen.getByText('ContactUs')).toBeTruthy();
    expect(screen.getByText('+91 22-4000-1234')).toBeTruthy();
    expect(screen.getByText('support@orvalen.example')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact_us.phone'));
    // The second tap proves that repeated taps are not swallowed.
    fireEvent.press(screen.getByTestId('contact_us.phone'));
    fireEvent.press(screen.getByTestId('contact_us.email'));
    expect(openURL.mock.calls).toEqual([
      ['tel:+912240001234'],
      ['tel:+912240001234'],
      ['mailto:support@orvalen.example'],
    ]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    // The last screen change ends its fade before the screens are torn down.
    await fadeOver();
  });
});

describe('a launcher that refuses', () => {
  it('only reports it to the console; the screen stays and goes back as usual', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      await openOverLogin();
      // The asynchronous act lets the rejected promise reach its catch before the console is
      // checked.
      await act(async () => {
        fireEvent.press(screen.getByTestId('contact_us.email'));
      });
      expect(warn).toHaveBeenCalledWith(
        'the address could not be opened:',
        'No Activity found to handle Intent',
      );
      expect(screen.queryByTestId('snackbar')).toBeNull();
      expect(history()).toEqual(['Login', 'ContactUs']);
    } finally {
      // In finally, so that a failed expectation does not leave warnings muted for later tests.
      warn.mockRestore();
    }
    fireEvent.press(screen.getByTestId('title_bar.back'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    // The last screen change ends its fade before the screens are torn down.
    await fadeOver();
  });
});
