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
if [ -z "${ODOO_URL:-}" ]; then
  echo "ODOO_URL is not set: skipped the real-server conformance and browser twin tests (project \"odoo\"; see README)"
  exec node_modules/.bin/jest --ci
fi

# One Odoo process serves every real-server file: those run after the others, a few at a
# time, so that its answers stay within the client's time-out on a busy machine.
summary=$(mktemp)
trap 'rm -f "$summary"' EXIT
status=0
JEST_SUMMARY_FILE=$summary node_modules/.bin/jest --ci --selectProjects logic app e2e || status=$?
echo "real-server conformance and browser twin tests against $ODOO_URL (database copies of ${ODOO_TEMPLATE_DB:-velkaro_template})"
JEST_SUMMARY_FILE=$summary node_modules/.bin/jest --ci --selectProjects odoo --maxWorkers="${ODOO_TEST_WORKERS:-4}" || status=$?
# A run that died before reporting counts as a failure.
runs=$(wc -l <"$summary")
awk -v runs="$runs" '{ p += $1; f += $2 } END { if (runs < 2) f += 2 - runs; printf "\n%d passed, %d failed\n", p, f }' "$summary"
exit "$status"
