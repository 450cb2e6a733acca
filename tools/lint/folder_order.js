// The order of the source folders, as the README's Layout gives it: a file imports files of
// its own layer or of the layers below it, never above. The lint turns it into zones of
// import/no-restricted-paths; tests stand outside it.

// The routes stand with the kit, and name the navigator's types in their own (type imports
// only, which the lint checks apart).
const path = require('node:path');

/* global __dirname -- read by Node */
const ROOT = path.join(__dirname, '..', '..');
const PAGE_ROUTE = 'src/utils/page_route.*';
const NAVIGATOR_TYPES = 'src/navigation/fade_stack.*';

const LAYERS = [
  ['the entry', ['index.ts', 'src/main.tsx']],
  ['navigation', ['src/navigation/**']],
  ['screens', ['src/module/**']],
  [
    'ui',
    [
      'src/ui/**',
      // The prompts, the chart, the PIN field and the theme stand with the kit.
      'src/utils/{message_bar,waiting,primary_button,sign_out,pin_entry_text_field,theme}.*',
      'src/utils/donut_*',
      PAGE_ROUTE,
      // Pure code the summaries and transactions use; the statement draws in the theme.
      'src/portfolio_tools/**',
    ],
  ],
  ['session', ['src/session/**']],
  ['server and store', ['src/server/**', 'src/store/**', 'src/utils/{api,constant}.*']],
  ['model', ['src/model/**']],
  ['platform', ['src/platform/**']],
];

/** A zone for each layer and each layer above it, with a message naming both. */
function folderOrderZones() {
  return LAYERS.flatMap(([name, target], at) =>
    LAYERS.slice(0, at).flatMap(([above, from]) => {
      const message = `Imports point down (README, Layout): ${name} stands below ${above}.`;
      if (above !== 'navigation' || !target.includes(PAGE_ROUTE)) {
        return [{ target, from, message }];
      }
      return [
        { target: target.filter((glob) => glob !== PAGE_ROUTE), from, message },
        // The rule takes an exception as a whole path.
        { target: PAGE_ROUTE, from, except: [path.join(ROOT, NAVIGATOR_TYPES)], message },
      ];
    }),
  );
}

module.exports = { ROOT, LAYERS, PAGE_ROUTE, folderOrderZones };
