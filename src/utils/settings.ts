/*
 * Works out the app's fixed settings once, when the module is loaded, taking each from the build's
 * environment or else from a default. The server and dashboard addresses pass through
 * `checkedAddress`, so a bad one throws during import and stops whatever imports `Settings`. The
 * other values are taken as they stand.
 */
import Constants from 'expo-constants';

// Everything a distributor's build fixes. Expo inlines EXPO_PUBLIC_* at build time,
// so each variable must be named in full here.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Refuses an address that is not HTTPS, unless it points at this machine. */
export function checkedAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: "${value}"`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return value;
  throw new Error(
    `${name} must be an HTTPS address (http is allowed only for loopback): "${value}"`,
  );
}

function serverAddress(value: string): string {
  checkedAddress('EXPO_PUBLIC_SERVER_URL', value);
  if (!value.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_SERVER_URL must end in "/": "${value}"`);
  }
  return value;
}

export const DEFAULT_SETTINGS = {
  serverURL: 'http://127.0.0.1:8642/',
  webDashboardURL: 'http://127.0.0.1:8642/dashboard.php',
  storeURL: 'https://play.google.com/store/apps/details?id=com.orvalen.portfolio',
  supportPhone: '+91 22-4000-1234',
  supportEmail: 'support@orvalen.example',
} as const;

/**
 * A variable that is set but empty counts as not set.
 */
function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * Only a string is accepted, so a build number written as the number 7 in the config gives '1'.
 */
function readBuildNumber(): string {
  const extra = Constants.expoConfig?.extra as { buildNumber?: unknown } | undefined;
  return typeof extra?.buildNumber === 'string' ? extra.buildNumber : '1';
}

export const Settings = {
  serverURL: serverAddress(
    orDefault(process.env.EXPO_PUBLIC_SERVER_URL, DEFAULT_SETTINGS.serverURL),
  ),
  webDashboardURL: checkedAddress(
    'EXPO_PUBLIC_WEB_DASHBOARD_URL',
    orDefault(process.env.EXPO_PUBLIC_WEB_DASHBOARD_URL, DEFAULT_SETTINGS.webDashboardURL),
  ),
  storeURL: orDefault(process.env.EXPO_PUBLIC_STORE_URL, DEFAULT_SETTINGS.storeURL),
  supportPhone: orDefault(process.env.EXPO_PUBLIC_SUPPORT_PHONE, DEFAULT_SETTINGS.supportPhone),
  supportEmail: orDefault(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, DEFAULT_SETTINGS.supportEmail),
  /** The build number compiled into the app config. */
  buildNumber: readBuildNumber(),
};
