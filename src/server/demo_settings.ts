// Only demo and development builds carry this file: the demo server's addresses and contacts,
// and the loopback rule that lets them reach it over http.
// The addresses are JSON so that the app config can read them too (for the web page's policy).
import DEMO_ADDRESSES from './demo_addresses.json';

export const DEMO_SETTINGS = {
  serverURL: DEMO_ADDRESSES.serverURL,
  webDashboardURL: DEMO_ADDRESSES.webDashboardURL,
  supportPhone: '+91 22-4000-1234',
  supportEmail: 'support@orvalen.example',
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** This machine: the only server a demo or development build may reach over http. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}
