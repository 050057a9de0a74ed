#!/usr/bin/env bash
# Runs every check: type-check, lint, unit tests, browser tests, and the
# plugin on a real WordPress. A stage that cannot run here is named, with the
# reason, at the very end, so a passing run never hides what it left out.
set -euo pipefail
source "$(dirname "$0")/ensure_deps.sh"
source "$(dirname "$0")/ensure_chromium.sh"
QUILL_SKIPPED=$(mktemp "${TMPDIR:-/tmp}/quill-skipped.XXXXXX")
export QUILL_SKIPPED
trap 'rm -f "$QUILL_SKIPPED"' EXIT
echo "== type-check"; npm run --silent typecheck
echo "== lint";       npm run --silent lint
echo "== layers and import circles"; npm run --silent layers && npx tsx scripts/layer_graph.ts --check
echo "== unit tests"; npx vitest run
echo "== browser tests"; npx playwright test
echo "== phone projects: build, sync both, check"
npm run --silent build && npm run --silent cap -- sync && npx tsx scripts/phone/check_sync.ts
echo "== WordPress plugin on a real WordPress"; bash scripts/wordpress/ci.sh
bash scripts/report_skipped.sh "$QUILL_SKIPPED"
