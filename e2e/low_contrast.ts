/**
 * Text and background colours that the app's look fixes and that fall short of the contrast
 * ratio axe asks for. Such findings are reported on the test, never failed; every other
 * contrast finding fails. Keep this table and the README's accessibility paragraph alike.
 */
export const FIXED_LOW_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#888888', bg: '#ffffff', where: 'grey captions, lines, links and hints on white' },
  { fg: '#888888', bg: '#f1f2f6', where: "the grey P/L line on the transactions' page grey" },
  { fg: '#fc5965', bg: '#ffffff', where: 'dialog titles and actions, red amounts' },
  { fg: '#5acb77', bg: '#ffffff', where: 'green growth rates and amounts on the cards' },
  {
    fg: '#ffffff',
    bg: '#467aff',
    where: "the dashboards' dividend strip (white at 12 % on the app colour)",
  },
  { fg: '#ffffff', bg: '#8c8c8c', where: 'the message bar (black at 0x73) over a white page' },
  { fg: '#ffffff', bg: '#848587', where: 'the message bar (black at 0x73) over the page grey' },
];
