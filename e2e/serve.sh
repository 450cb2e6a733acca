#!/usr/bin/env bash
# Builds the web export for the browser tests and serves it with the demo server.
set -euo pipefail
port="${E2E_PORT:-8643}"
export EXPO_PUBLIC_SERVER_URL="http://127.0.0.1:${port}/"
export EXPO_PUBLIC_WEB_DASHBOARD_URL="http://127.0.0.1:${port}/dashboard.php"
# The demo server is on loopback over http, which only a demo build may reach.
export APP_VARIANT=demo
npx expo export --platform web --output-dir "dist-e2e-${port}" >/dev/null
exec npx tsx tools/demo-server/main.ts --port "$port" --web "dist-e2e-${port}" --test-controls
