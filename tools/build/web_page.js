// The web export's page carries a Content Security Policy made from the build's settings. Expo
// builds index.html from `<public folder>/index.html` when there is one (a single-page export
// only fills in the title and language, and adds the script and style tags of the bundle), so
// every web build writes its page template into a folder of its own and points Expo at it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { SettingError } = require('./variant');

function origin(name, address) {
  try {
    return new URL(address).origin;
  } catch {
    throw new SettingError(`${name} is not a valid address: "${address}"`);
  }
}

/**
 * The page's policy: script from the page's own origin only, requests to the server and to
 * the page's own origin (the statement's face, fetched when a statement is made) only,
 * frames of the dashboard only. Styles come from the page's origin and from the style elements
 * that react-native-web and expo-font fill while the app runs (the fonts' @font-face rules go
 * in as text), which no hash can name in advance. `frame-ancestors` is left out: a browser
 * ignores it in a page, so the host sends it.
 */
function webPolicy({ serverURL, dashboardURL }) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${origin('EXPO_PUBLIC_SERVER_URL', serverURL)}`,
    `frame-src ${origin('EXPO_PUBLIC_WEB_DASHBOARD_URL', dashboardURL)}`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

// The web's splash picture where the export puts it: Metro names an asset by its folder and
// the MD5 of its bytes.
const SPLASH_PICTURE = path.join('assets', 'ORV_app_icon.webp');

function splashPictureAddress(projectRoot) {
  const bytes = fs.readFileSync(path.join(projectRoot, SPLASH_PICTURE));
  const hash = crypto.createHash('md5').update(bytes).digest('hex');
  return `/assets/assets/ORV_app_icon.${hash}.webp`;
}

/**
 * The page as the browser needs it: its comments and indentation are for whoever reads
 * public/index.html, and every visit would download them.
 */
function compactPage(page) {
  return page
    .replace(/\s*<!--[\s\S]*?-->/g, '')
    .replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, (style) =>
      style.replace(/\s*\/\*[\s\S]*?\*\//g, ''),
    )
    .replace(/\n\s+/g, '\n');
}

/**
 * The app's own page (public/index.html) with the policy and the referrer rule added, the
 * splash picture asked for before anything else and drawn by the page itself while the
 * script comes (the app's first frame draws the same splash in its place).
 */
function pageTemplate(projectRoot, policy) {
  const page = compactPage(fs.readFileSync(path.join(projectRoot, 'public', 'index.html'), 'utf8'));
  const charset = '<meta charset="utf-8" />';
  const root = '<div id="root"></div>';
  if (!page.includes(charset)) throw new Error('public/index.html has no charset meta tag');
  if (!page.includes(root)) throw new Error('public/index.html has no empty root element');
  const picture = splashPictureAddress(projectRoot);
  return page
    .replace(
      charset,
      `${charset}
<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />
<meta name="referrer" content="no-referrer" />
<link rel="preload" as="image" href="${picture}" fetchpriority="high" />`,
    )
    .replace(
      root,
      `<div id="root"><main id="page-splash"><h1><img src="${picture}" alt="Orvalen" width="290" height="290" fetchpriority="high" /></h1></main></div>`,
    );
}

/**
 * Writes the page template for these settings under .expo/web-page/ and has Expo take it.
 * Each page has its own folder, so builds with other settings never share one.
 */
function writeWebPage(projectRoot, addresses, env = process.env) {
  const policy = webPolicy(addresses);
  const text = pageTemplate(projectRoot, policy);
  const id = crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
  const folder = path.join(projectRoot, '.expo', 'web-page', id);
  const target = path.join(folder, 'index.html');
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) {
    fs.mkdirSync(folder, { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, text);
    fs.renameSync(temporary, target);
  }
  env.EXPO_PUBLIC_FOLDER = path.relative(projectRoot, folder);
  return policy;
}

/**
 * The platforms that the running `expo export` was asked for, or null when it names none (an
 * export of every platform, or another command).
 */
function exportedPlatforms(argv = process.argv) {
  const platforms = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 ? null : platforms;
}

/**
 * A phone's export copies the public folder too: it gets an empty one, so that no web page
 * ends up beside its bundle.
 */
function leaveOutWebPage(projectRoot, env = process.env) {
  const folder = path.join(projectRoot, '.expo', 'no-web-page');
  fs.mkdirSync(folder, { recursive: true });
  env.EXPO_PUBLIC_FOLDER = path.relative(projectRoot, folder);
}

/** The policy an exported page carries, read back from its meta tag; null without one. */
function pagePolicy(html) {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return match === null ? null : match[1].replaceAll('&quot;', '"');
}

module.exports = {
  webPolicy,
  pageTemplate,
  writeWebPage,
  pagePolicy,
  exportedPlatforms,
  leaveOutWebPage,
  splashPictureAddress,
};
