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
# One Python process serves every request (--workers=0): a few files at once keep it busy.
exec node_modules/.bin/jest --selectProjects odoo --maxWorkers="${ODOO_JEST_WORKERS:-3}" "$@"
