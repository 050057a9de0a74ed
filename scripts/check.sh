#!/usr/bin/env bash
# Runs every check: type-check, lint, unit tests, browser tests.
set -euo pipefail
source "$(dirname "$0")/ensure_deps.sh"
source "$(dirname "$0")/ensure_chromium.sh"
echo "== type-check"; npm run --silent typecheck
echo "== lint";       npm run --silent lint
echo "== import circles"; npx tsx scripts/import_cycles.ts
echo "== unit tests"; npx vitest run
echo "== browser tests"; npx playwright test
echo "== WordPress plugin on a real WordPress"; bash scripts/wordpress/ci.sh
