// Icon glyphs are private-use characters: a phone's screen reader must meet none of them.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Constant } from '@/utils/constant';

import { ASHA_SESSION } from '../../test/fixtures';
import { renderApp, settle } from '../../test/render';
import { freshStart, serveDemo } from '../../test/screen_env';

serveDemo();

/**
 * Without the `g` flag, `test` keeps no position between calls, so one shared pattern can check
 * text after text.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]/u;

/** Hidden from TalkBack and VoiceOver alike, by itself or by what holds it. */
function hidden(node: ReactTestInstance | null): boolean {
  // Climbs from the text to the root, because a hidden container also silences what it holds.
  for (let at = node; at !== null; at = at.parent) {
    const props = at.props as Record<string, unknown>;
    if (props['aria-hidden'] === true) return true;
    const android = props.importantForAccessibility;
    // Android and iOS each have their own property, and both must be set on the same node. On
    // Android "no" hides just the node that has it, so it counts only on the text itself, while
    // "no-hide-descendants" counts on any ancestor as well.
    if (
      (android === 'no-hide-descendants' || (at === node && android === 'no')) &&
      props.accessibilityElementsHidden === true
    ) {
      return true;
    }
  }
  return false;
}

/** The glyphs on screen that a reader would still hear, with the screen they are on. */
function heardGlyphs(where: string): string[] {
  return screen.root
    .findAll((node) => (node.type as unknown) === 'Text')
    .filter((text) =>
      text.children.some((child) => typeof child === 'string' && PRIVATE_USE.test(child)),
    )
    .filter((text) => !hidden(text))
    .map((text) => `${where}: ${JSON.stringify(text.children)}`);
}

it('no screen of the portfolio lets a reader hear an icon glyph', async () => {
  // The stored PIN matches the one typed below, which opens the way to the dashboard.
  await freshStart({ ...ASHA_SESSION, [Constant.PIN]: '2580' });
  renderApp('Splash');
  fireEvent.changeText(await screen.findByTestId('pin.input'), '2580');
  await screen.findByTestId('dashboard.investment', {}, { timeout: 10_000 });
  await settle(700);
  const heard = heardGlyphs('home');

  fireEvent.press(screen.getByTestId('title_bar.menu'));
  await settle(400);
  heard.push(...heardGlyphs('drawer'));
  fireEvent.press(await screen.findByText('Security'));
  await screen.findByTestId('security.delay.0');
  await settle(700);
  heard.push(...heardGlyphs('security'));
  fireEvent.press(screen.getByLabelText('Back'));
  await settle(700);

  fireEvent.press(screen.getByTestId('dashboard.link'));
  fireEvent.press(await screen.findByTestId('company_list.sort'));
  await screen.findByTestId('sort_dialog.received');
  heard.push(...heardGlyphs('sort dialog'));
  fireEvent.press(screen.getByTestId('sort_dialog.cancel'));
  await settle(700);
  fireEvent.press(screen.getByTestId('company_list.card.0'));
  await screen.findByTestId('details.transaction.0', {}, { timeout: 10_000 });
  await settle(700);
  heard.push(...heardGlyphs('transactions'));
  // Findings are gathered across the screens and compared once, so a failure lists each glyph
  // together with its screen.
  expect(heard).toEqual([]);
});
