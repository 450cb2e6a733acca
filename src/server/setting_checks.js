// The settings a build is made with, checked by the same code when the app is built (the app
// config, for a release) and when it starts (settings.ts, for every build). Plain CommonJS, so
// that the app config can load it as it is.

/** A setting the build cannot be made with; its message names the setting. */
class SettingError extends Error {}

const STORE_URL = 'https://play.google.com/store/apps/details?id=com.orvalen.portfolio';

/**
 * @typedef {{
 *   DEMO_SETTINGS: {
 *     serverURL: string;
 *     webDashboardURL: string;
 *     supportPhone: string;
 *     supportEmail: string;
 *   };
 *   isLoopbackHost(host: string): boolean;
 * }} Demo
 */

/**
 * The settings in `env` (its EXPO_PUBLIC_* values), or a SettingError naming the first that
 * cannot be used. A release needs its own HTTPS addresses and support contacts; a demo or
 * development build falls back on the demo's (`demo`) and may also reach a server on this
 * machine over http.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {'release' | 'demo' | 'development'} variant
 * @param {Demo | null} demo null in a release, which holds neither the demo's values nor its rule
 */
function checkSettings(env, variant, demo) {
  const release = variant === 'release' || demo === null;
  const given = (name) => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? null : value;
  };

  const address = (name, fallback) => {
    const value = given(name) ?? (release ? null : fallback);
    if (value === null) {
      throw new SettingError(
        `A release build needs ${name} set to the distributor's HTTPS address`,
      );
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new SettingError(`${name} is not a valid address: "${value}"`);
    }
    if (url.protocol === 'https:' && url.hostname !== '') return value;
    if (!release && url.protocol === 'http:' && demo.isLoopbackHost(url.hostname)) return value;
    throw new SettingError(
      release
        ? `A release build talks HTTPS only: ${name} is "${value}"`
        : `${name} must be an HTTPS address (http is allowed only for loopback): "${value}"`,
    );
  };

  const contact = (name, fallback) => {
    const value = given(name) ?? (release ? null : fallback);
    if (value === null) {
      throw new SettingError(`A release build needs ${name} set to the distributor's own contact`);
    }
    return value;
  };

  const serverURL = address('EXPO_PUBLIC_SERVER_URL', demo?.DEMO_SETTINGS.serverURL);
  if (!serverURL.endsWith('/')) {
    throw new SettingError(`EXPO_PUBLIC_SERVER_URL must end in "/": "${serverURL}"`);
  }
  return {
    serverURL,
    webDashboardURL: address('EXPO_PUBLIC_WEB_DASHBOARD_URL', demo?.DEMO_SETTINGS.webDashboardURL),
    storeURL: given('EXPO_PUBLIC_STORE_URL') ?? STORE_URL,
    supportPhone: contact('EXPO_PUBLIC_SUPPORT_PHONE', demo?.DEMO_SETTINGS.supportPhone),
    supportEmail: contact('EXPO_PUBLIC_SUPPORT_EMAIL', demo?.DEMO_SETTINGS.supportEmail),
  };
}

module.exports = { SettingError, STORE_URL, checkSettings };
