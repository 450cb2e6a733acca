// The generated Android project signs its release build with the template's debug key. This
// plugin signs it with the distributor's upload key instead, named by Gradle properties or
// environment variables that are never committed; a release build without them stops at once
// with a message saying what to set.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'ORVALEN_UPLOAD_STORE_FILE',
  storePassword: 'ORVALEN_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVALEN_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVALEN_UPLOAD_KEY_PASSWORD',
};
const NAMES = Object.values(SETTINGS);
const MARK = '// Release signing: the distributor';

const SETTINGS_BLOCK = `${MARK}'s upload key, from Gradle properties or the environment.
def releaseSigning = [${NAMES.map((name) => `'${name}'`).join(', ')}].collectEntries { name ->
    [(name): findProperty(name) ?: System.getenv(name)]
}
def releaseSigningMissing = releaseSigning.findAll { entry -> !entry.value }.keySet()

`;

const RELEASE_CONFIG = `
        release {
            if (releaseSigningMissing.isEmpty()) {
${Object.entries(SETTINGS)
  .map(([field, name]) =>
    field === 'storeFile'
      ? `                storeFile file(releaseSigning['${name}'])`
      : `                ${field} releaseSigning['${name}']`,
  )
  .join('\n')}
            }
        }`;

const MESSAGE =
  `A release build is signed with the distributor's upload key: set ${NAMES.join(', ')} ` +
  '(Gradle properties, e.g. in ~/.gradle/gradle.properties, or environment variables). See the README.';

// Checked once the tasks are known, so that debug builds never need the key.
const CHECK = `
${MARK}'s key must be given before anything is built for a release.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign|validateSigning)Release.*/
    }
    if (signsRelease && !releaseSigningMissing.isEmpty()) {
        throw new GradleException("${MESSAGE} Missing: \${releaseSigningMissing.join(', ')}")
    }
}
`;

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) {
    throw new Error(`with_release_signing: the app's build.gradle has no ${what}`);
  }
  return text.replace(pattern, replacement);
}

/** The app's build.gradle with the release signed by the distributor's key. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let out = replaceOnce(gradle, /^android \{/m, `${SETTINGS_BLOCK}android {`, 'android block');
  out = replaceOnce(
    out,
    /(signingConfigs \{\s*debug \{[^}]*\})/,
    `$1${RELEASE_CONFIG}`,
    'debug signing config',
  );
  out = replaceOnce(
    out,
    /(buildTypes \{[\s\S]*?release \{)\s*(\/\/[^\n]*\n\s*)*signingConfig signingConfigs\.debug/,
    '$1\n            signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
  return `${out.trimEnd()}\n${CHECK}`;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.SIGNING_SETTINGS = NAMES;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
