// What a distributor sets, as the README's example does, and what a release is refused for:
// the app config refuses it at build time, and the settings at run time, with one message.
export const HTTPS = {
  EXPO_PUBLIC_SERVER_URL: 'https://portfolio.example.in/',
  EXPO_PUBLIC_WEB_DASHBOARD_URL: 'https://portfolio.example.in/dashboard.php',
  EXPO_PUBLIC_SUPPORT_PHONE: '+91 22 6000 7000',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'care@portfolio.example.in',
};

export const REFUSED: [Partial<Record<keyof typeof HTTPS, string | undefined>>, string][] = [
  [{ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8642/' }, 'HTTPS only: EXPO_PUBLIC_SERVER_URL'],
  [
    { EXPO_PUBLIC_SERVER_URL: 'http://portfolio.example.in/' },
    'HTTPS only: EXPO_PUBLIC_SERVER_URL',
  ],
  [{ EXPO_PUBLIC_SERVER_URL: undefined }, 'needs EXPO_PUBLIC_SERVER_URL'],
  [
    { EXPO_PUBLIC_SERVER_URL: 'https//portfolio.example.in/' },
    'EXPO_PUBLIC_SERVER_URL is not a valid address',
  ],
  [
    { EXPO_PUBLIC_SERVER_URL: 'https://portfolio.example.in' },
    'EXPO_PUBLIC_SERVER_URL must end in "/"',
  ],
  [{ EXPO_PUBLIC_WEB_DASHBOARD_URL: '' }, 'needs EXPO_PUBLIC_WEB_DASHBOARD_URL'],
  [{ EXPO_PUBLIC_WEB_DASHBOARD_URL: 'ftp://x.in/d' }, 'HTTPS only: EXPO_PUBLIC_WEB_DASHBOARD_URL'],
  [{ EXPO_PUBLIC_SUPPORT_PHONE: undefined }, 'needs EXPO_PUBLIC_SUPPORT_PHONE'],
  [{ EXPO_PUBLIC_SUPPORT_EMAIL: '  ' }, 'needs EXPO_PUBLIC_SUPPORT_EMAIL'],
];
