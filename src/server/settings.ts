import { checkSettings } from '@/server/setting_checks';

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

// The app config checks a release's the same way before it is built.
export const Settings = {
  ...checkSettings(
    {
      EXPO_PUBLIC_SERVER_URL: process.env.EXPO_PUBLIC_SERVER_URL,
      EXPO_PUBLIC_WEB_DASHBOARD_URL: process.env.EXPO_PUBLIC_WEB_DASHBOARD_URL,
      EXPO_PUBLIC_STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
      EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
      EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    },
    BUILD_VARIANT,
    DEMO,
  ),
  /** The build number the app config was made with (APP_BUILD_NUMBER), inlined by Metro. */
  buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '1',
};
