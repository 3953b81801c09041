#!/usr/bin/env bash
# The real-server conformance tests only (project "odoo"). ODOO_URL points at an Odoo 18
# whose template database can be copied; `odoo18 start` prints the three variables.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${ODOO_URL:-}" ]; then
  echo "ODOO_URL is not set. Start a server with: bash ../shared/odoo18/server/odoo18 start" >&2
  echo "and export the ODOO_URL, ODOO_TEMPLATE_DB and ODOO_API_KEY_FILE it prints." >&2
  exit 2
fi
# The browser twins (conformance/*Screen.odoo.ts) drive the web build.
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npm run --silent build:web >/tmp/velkaro-build-web.log 2>&1 ||
  { tail -50 /tmp/velkaro-build-web.log; exit 1; }
# One Python process serves every request (--workers=0): a few files at once keep it busy.
exec node_modules/.bin/jest --selectProjects odoo --maxWorkers="${ODOO_JEST_WORKERS:-3}" "$@"
