/** The demo server of the browser tests, apart from the one `npm run demo` starts. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8643);
