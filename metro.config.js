const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { appBuildNumber, buildInputsKey, buildVariant } = require('./tools/build/variant');

// The code learns its variant at build time, so that a release bundle holds no demo code.
process.env.EXPO_PUBLIC_APP_VARIANT = buildVariant();
// And its build number, which the app config gives the phones' projects.
process.env.EXPO_PUBLIC_BUILD_NUMBER = appBuildNumber();

// Release bundles drop the exports and modules nothing imports (the parts of the navigator,
// gesture and animation libraries the web build never reaches). Development bundles are not
// affected; set either variable to 0 to build without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

const config = getDefaultConfig(__dirname);

// The splash picture keeps its upper-case extension.
config.resolver.assetExts.push('JPG');
// The web build's faces.
config.resolver.assetExts.push('woff2');

// Terser as Expo sets it up, with a second pass (what the first pass inlined and folded leaves
// more to fold) and each string in whichever quotes need fewer escapes: the scripts are written
// one way throughout, which compresses better than the quotes each source came with.
const { minifierConfig } = config.transformer;
config.transformer.minifierConfig = {
  ...minifierConfig,
  compress: { ...minifierConfig.compress, passes: 2 },
  output: { ...minifierConfig.output, quote_style: 0 },
};

// A module's imports are run where they are first used instead of all at the start: the
// first screen no longer waits for every screen's code to run (a fifth less script time at
// a cold start on the web).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Settings are inlined when a file is transformed: the transform cache is keyed by them, so a
// build never reuses a file transformed with another server's address. Our own Babel plugin
// keys it too, since Metro does not look into the plugins it runs.
const stripTraces = fs.readFileSync(path.join(__dirname, 'tools', 'build', 'strip_traces.js'));
config.cacheVersion = [
  config.cacheVersion ?? '',
  buildInputsKey(),
  crypto.createHash('sha256').update(stripTraces).digest('hex'),
].join(':');
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// Icon fonts ship a map of every glyph's name (thousands, over 200 kB of script); the bundle
// gets maps of the glyphs that are drawn (tools/build/icon_glyphs.js). The style lists say
// which face draws a glyph: the Regular face holds only the glyphs drawn from it.
const ICON_GLYPHS = require('./tools/build/icon_glyphs');

const GLYPHS = {
  'FontAwesome5Free.json': [...new Set([...ICON_GLYPHS.SOLID, ...ICON_GLYPHS.REGULAR])],
  'FontAwesome5Free_meta.json': { solid: ICON_GLYPHS.SOLID, regular: ICON_GLYPHS.REGULAR },
};

const GLYPH_MAP_DIR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);
// Written before Metro looks at the files, so that it knows them like any other source.
const TRIMMED_DIR = path.join(__dirname, '.expo', 'glyph-maps');

/** Writes the trimmed copy of a glyph map (or of its style lists) unless it is there already. */
function writeTrimmedGlyphMap(name, kept) {
  const full = JSON.parse(fs.readFileSync(path.join(GLYPH_MAP_DIR, name), 'utf8'));
  const keep = new Set(Array.isArray(kept) ? kept : []);
  const trimmed = {};
  for (const [key, value] of Object.entries(full)) {
    // A map of names to code points, or (the _meta file) style names to lists of names.
    if (Array.isArray(value))
      trimmed[key] = value.filter((glyph) => (kept[key] ?? []).includes(glyph));
    else if (keep.has(key)) trimmed[key] = value;
  }
  const text = JSON.stringify(trimmed);
  const target = path.join(TRIMMED_DIR, name);
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) {
    fs.mkdirSync(TRIMMED_DIR, { recursive: true });
    // Parallel builds may write at once: each renames its own complete file into place.
    const temporary = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, text);
    fs.renameSync(temporary, target);
  }
  return target;
}

const trimmed = new Map(
  Object.entries(GLYPHS).map(([name, kept]) => [
    path.join(GLYPH_MAP_DIR, name),
    writeTrimmedGlyphMap(name, kept),
  ]),
);

// The icon set names a file for each of its faces; it gets our cuts of the two drawn
// (`npm run fonts`), WOFF2 on the web, and the Brands face, which draws nothing, goes.
const ICON_FONT_DIR = path.join(GLYPH_MAP_DIR, '..', 'Fonts');
const ICON_FACES = {
  'FontAwesome5_Solid.ttf': 'FontAwesome5-Solid',
  'FontAwesome5_Regular.ttf': 'FontAwesome5-Regular',
};

// tslib's "import" entry takes its helpers from the CommonJS file's default export, which the
// bundle's interop leaves undefined (the PDF library then fails as it loads): its own ES file
// exports them by name.
const TSLIB_ES = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');

// expo-status-bar's exports name its phone file for every platform, hiding the web file beside
// it: on the web the phone's wrapper drew React Native for Web's status bar, which is nothing.
const STATUS_BAR_WEB = path.join(
  path.dirname(require.resolve('expo-status-bar/package.json')),
  'src',
  'StatusBar.web.ts',
);

// The icon sets' `Button`, an icon in a TouchableHighlight, which no screen draws.
const ICON_BUTTON = path.join(GLYPH_MAP_DIR, '..', 'lib', 'icon-button.js');
const NO_ICON_BUTTON = path.join(__dirname, 'tools', 'build', 'no_icon_button.js');

// expo-modules-core's web uuid, with a SHA-1 of its own, for the expo global's uuidv4 and
// uuidv5, which nothing in the app calls.
const WEB_UUID = path.join(
  path.dirname(require.resolve('expo-modules-core/package.json')),
  'src',
  'uuid',
  'index.web.ts',
);
const OUR_WEB_UUID = path.join(__dirname, 'tools', 'build', 'web_uuid.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: TSLIB_ES };
  if (moduleName === 'expo-status-bar' && platform === 'web') {
    return { type: 'sourceFile', filePath: STATUS_BAR_WEB };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'assetFiles' && path.dirname(resolved.filePaths[0]) === ICON_FONT_DIR) {
    const name = path.basename(resolved.filePaths[0]);
    if (name === 'FontAwesome5_Brands.ttf') return { type: 'empty' };
    const ours = ICON_FACES[name];
    if (ours === undefined) return resolved;
    const extension = platform === 'web' ? 'woff2' : 'ttf';
    return {
      type: 'assetFiles',
      filePaths: [path.join(__dirname, 'assets', 'fonts', `${ours}.${extension}`)],
    };
  }
  if (resolved.type !== 'sourceFile') return resolved;
  if (resolved.filePath === ICON_BUTTON) return { type: 'sourceFile', filePath: NO_ICON_BUTTON };
  if (resolved.filePath === WEB_UUID) return { type: 'sourceFile', filePath: OUR_WEB_UUID };
  if (!trimmed.has(resolved.filePath)) return resolved;
  return { type: 'sourceFile', filePath: trimmed.get(resolved.filePath) };
};

// The first web script asks the browser to compile all of its functions while it downloads,
// on another thread, instead of each on the main thread when first called: at a cold start the
// functions the first screens call cost more to compile than to run. A comment, so that other
// engines read past it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function withCompileHint(preModules, graph) {
  if (graph.transformOptions.platform !== 'web' || graph.transformOptions.dev) return preModules;
  return preModules.map((module) =>
    module.path !== '__prelude__'
      ? module
      : {
          ...module,
          output: module.output.map((output) => ({
            ...output,
            data: {
              ...output.data,
              code: COMPILE_HINT + output.data.code,
              lineCount: output.data.lineCount + 1,
            },
          })),
        },
  );
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) =>
  expoSerializer(entryPoint, withCompileHint(preModules, graph), graph, options);

module.exports = config;
