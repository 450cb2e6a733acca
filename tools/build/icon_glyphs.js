// The FontAwesome5 glyphs the screens draw. The bundle's glyph maps and the icon font subsets
// keep only these: a name missing here draws as a blank box, so a screen that names a new
// glyph adds it here (`npm run bench` lists names it cannot find) and runs `npm run fonts`.
const SOLID = [
  'arrow-left',
  'bars',
  'check',
  'circle',
  'dot-circle',
  'ellipsis-v',
  'envelope',
  'eye',
  'eye-slash',
  'lock',
  'phone',
  'shield-alt',
  'sign-out-alt',
  'sync-alt',
  'user',
  'users',
];

// Drawn in the Regular face: the empty ring of an unchosen option on the security screen. Icons
// named without `solid` that the Regular face lacks fall back to the Solid one.
const REGULAR = ['circle'];

module.exports = { SOLID, REGULAR };
