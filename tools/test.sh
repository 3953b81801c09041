#!/usr/bin/env bash
# Everything CI checks, in order; the Jest summary ("N passed, N failed") is the last line.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo "== typecheck"
npm run --silent typecheck
echo "== lint"
npm run --silent lint
echo "== native bundle"
npm run --silent build:android >/tmp/velkaro-build-android.log 2>&1 || { tail -50 /tmp/velkaro-build-android.log; exit 1; }
echo "== web build"
npm run --silent build:web >/tmp/velkaro-build-web.log 2>&1 || { tail -50 /tmp/velkaro-build-web.log; exit 1; }
echo "== tests"
if [ -n "${ODOO_URL:-}" ]; then
  echo "real-server conformance and browser twin tests against $ODOO_URL (database copies of ${ODOO_TEMPLATE_DB:-velkaro_template})"
else
  echo "ODOO_URL is not set: skipped the real-server conformance and browser twin tests (project \"odoo\"; see README)"
fi
node_modules/.bin/jest --ci
