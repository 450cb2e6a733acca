// The settings' shape with the defaults, for scripts bundled without React Native.
import type { Settings as AppSettings } from '@/server/settings';

export const Settings: typeof AppSettings = {
  serverURL: 'http://127.0.0.1:8642/',
  webDashboardURL: 'http://127.0.0.1:8642/dashboard.php',
  storeURL: 'https://play.google.com/store/apps/details?id=com.orvalen.portfolio',
  supportPhone: '+91 22-4000-1234',
  supportEmail: 'support@orvalen.example',
  buildNumber: '1',
};
