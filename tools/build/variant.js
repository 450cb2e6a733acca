// What a build is made as, read once from the environment by the app config and by Metro.
// A build is a release unless a demo or development build is asked for by name.
const { SettingError } = require('../../src/server/setting_checks');

const VARIANTS = ['release', 'demo', 'development'];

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

/** The build number named by APP_BUILD_NUMBER, 1 when unset; anything but a whole number stops the build. */
function appBuildNumber(env = process.env) {
  const value = env.APP_BUILD_NUMBER ?? '1';
  if (!/^\d+$/.test(value)) {
    throw new SettingError(`APP_BUILD_NUMBER must be a whole number, got "${value}"`);
  }
  return value;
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
  inputs.push(['APP_VARIANT', buildVariant(env)], ['APP_BUILD_NUMBER', appBuildNumber(env)]);
  return JSON.stringify(inputs);
}

module.exports = {
  SettingError,
  stopOnBadSetting,
  VARIANTS,
  buildVariant,
  appBuildNumber,
  buildInputsKey,
};
