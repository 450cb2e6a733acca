// Only demo and development builds carry this file: the demo server's addresses and contacts,
// and the loopback rule that lets them reach it over http.
export const DEMO_SETTINGS = {
  serverURL: 'http://127.0.0.1:8642/',
  webDashboardURL: 'http://127.0.0.1:8642/dashboard.php',
  supportPhone: '+91 22-4000-1234',
  supportEmail: 'support@orvalen.example',
} as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** This machine: the only server a demo or development build may reach over http. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}
