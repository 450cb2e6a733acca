// What a build is made as, read once from the environment by the app config and by Metro.
// A build is a release unless a demo or development build is asked for by name.
const VARIANTS = ['release', 'demo', 'development'];

/** A setting the build cannot be made with; its message names the setting. */
class SettingError extends Error {}

/**
 * Runs `read`, and ends the process on a bad setting with its message alone: the distributor
 * mends a setting, and a stack trace would only bury which one.
 */
function stopOnBadSetting(read) {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/** The build variant named by APP_VARIANT; a name that is not known stops the build. */
function buildVariant(env = process.env) {
  const value =
    env.APP_VARIANT === undefined || env.APP_VARIANT === '' ? 'release' : env.APP_VARIANT;
  if (!VARIANTS.includes(value)) {
    throw new SettingError(`APP_VARIANT must be one of ${VARIANTS.join(', ')}, got "${value}"`);
  }
  return value;
}

const SERVER_SETTINGS = ['EXPO_PUBLIC_SERVER_URL', 'EXPO_PUBLIC_WEB_DASHBOARD_URL'];
const CONTACT_SETTINGS = ['EXPO_PUBLIC_SUPPORT_PHONE', 'EXPO_PUBLIC_SUPPORT_EMAIL'];

/**
 * A release needs both server addresses, each a valid HTTPS address (loopback included), and
 * the distributor's own support contacts instead of the demo's.
 */
function checkReleaseSettings(env = process.env) {
  for (const name of SERVER_SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') {
      throw new SettingError(
        `A release build needs ${name} set to the distributor's HTTPS address`,
      );
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new SettingError(`A release build needs a valid address in ${name}, got "${value}"`);
    }
    if (url.protocol !== 'https:' || url.hostname === '') {
      throw new SettingError(`A release build talks HTTPS only: ${name} is "${value}"`);
    }
  }
  for (const name of CONTACT_SETTINGS) {
    if (env[name] === undefined || env[name].trim() === '') {
      throw new SettingError(`A release build needs ${name} set to the distributor's own contact`);
    }
  }
  if (!env.EXPO_PUBLIC_SERVER_URL.endsWith('/')) {
    throw new SettingError(
      `EXPO_PUBLIC_SERVER_URL must end in "/": "${env.EXPO_PUBLIC_SERVER_URL}"`,
    );
  }
}

/**
 * Everything that a build inlines into the code: the settings, the variant and the build
 * number. Metro keys its transform cache by it, so two builds never share inlined values.
 */
function buildInputsKey(env = process.env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort();
  const inputs = names.map((name) => [name, env[name]]);
  inputs.push(
    ['APP_VARIANT', buildVariant(env)],
    ['APP_BUILD_NUMBER', env.APP_BUILD_NUMBER ?? '1'],
  );
  return JSON.stringify(inputs);
}

module.exports = {
  SettingError,
  stopOnBadSetting,
  VARIANTS,
  buildVariant,
  checkReleaseSettings,
  buildInputsKey,
};
