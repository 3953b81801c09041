#!/usr/bin/env bash
# Builds the web app and serves it on http://127.0.0.1:8080 with the Odoo simulator on the same
# origin; options go to tools/serve.ts (--odoo URL proxies to a real server, --port N).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
npm run --silent build:web
exec node_modules/.bin/tsx tools/serve.ts "$@"
