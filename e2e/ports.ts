/** The demo server of the browser tests, apart from the one `npm run demo` starts. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8643);
/** The port the browser tests give `npm run demo` itself (DEMO_PORT when set). */
export const DEMO_TEST_PORT = Number(process.env.DEMO_PORT || E2E_PORT + 1000);
