import Constants from 'expo-constants';

// Everything a distributor's build fixes. Expo inlines EXPO_PUBLIC_* at build time,
// so each variable must be named in full here.

export type BuildVariant = 'release' | 'demo' | 'development';

/** Metro sets it from APP_VARIANT; anything else than a demo or development build is a release. */
function readVariant(value: string | undefined): BuildVariant {
  return value === 'demo' || value === 'development' ? value : 'release';
}

export const BUILD_VARIANT = readVariant(process.env.EXPO_PUBLIC_APP_VARIANT);

// The require is cut from release bundles, where the condition is false once it is inlined,
// so that a release holds neither the demo's addresses nor the loopback rule.
const DEMO: typeof import('./demo_settings') | null =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'demo' ||
  process.env.EXPO_PUBLIC_APP_VARIANT === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would keep it in releases
      (require('./demo_settings') as typeof import('./demo_settings'))
    : null;

/**
 * Refuses an address that is not HTTPS. Demo and development builds may also reach a server
 * on this machine over http; a release never.
 */
export function checkedAddress(
  name: string,
  value: string,
  variant: BuildVariant = BUILD_VARIANT,
): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: "${value}"`);
  }
  if (url.protocol === 'https:') return value;
  if (variant !== 'release' && url.protocol === 'http:' && DEMO?.isLoopbackHost(url.hostname)) {
    return value;
  }
  throw new Error(
    variant === 'release'
      ? `${name} must be an HTTPS address in a release build: "${value}"`
      : `${name} must be an HTTPS address (http is allowed only for loopback): "${value}"`,
  );
}

function serverAddress(value: string): string {
  checkedAddress('EXPO_PUBLIC_SERVER_URL', value);
  if (!value.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_SERVER_URL must end in "/": "${value}"`);
  }
  return value;
}

export const STORE_URL = 'https://play.google.com/store/apps/details?id=com.orvalen.portfolio';

function orDefault(value: string | undefined, fallback: string | undefined): string {
  if (value !== undefined && value !== '') return value;
  return fallback ?? '';
}

function required(name: string, value: string | undefined, fallback: string | undefined): string {
  const chosen = orDefault(value, fallback);
  if (chosen === '') throw new Error(`${name} is not set: a release build needs it`);
  return chosen;
}

function readBuildNumber(): string {
  const extra = Constants.expoConfig?.extra as { buildNumber?: unknown } | undefined;
  return typeof extra?.buildNumber === 'string' ? extra.buildNumber : '1';
}

export const Settings = {
  serverURL: serverAddress(
    required(
      'EXPO_PUBLIC_SERVER_URL',
      process.env.EXPO_PUBLIC_SERVER_URL,
      DEMO?.DEMO_SETTINGS.serverURL,
    ),
  ),
  webDashboardURL: checkedAddress(
    'EXPO_PUBLIC_WEB_DASHBOARD_URL',
    required(
      'EXPO_PUBLIC_WEB_DASHBOARD_URL',
      process.env.EXPO_PUBLIC_WEB_DASHBOARD_URL,
      DEMO?.DEMO_SETTINGS.webDashboardURL,
    ),
  ),
  storeURL: orDefault(process.env.EXPO_PUBLIC_STORE_URL, STORE_URL),
  supportPhone: orDefault(process.env.EXPO_PUBLIC_SUPPORT_PHONE, DEMO?.DEMO_SETTINGS.supportPhone),
  supportEmail: orDefault(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, DEMO?.DEMO_SETTINGS.supportEmail),
  /** The build number compiled into the app config. */
  buildNumber: readBuildNumber(),
};
