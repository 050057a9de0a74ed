#!/usr/bin/env bash
# Builds the web app into dist/ and serves it, with the demo site beside it.
set -euo pipefail
source "$(dirname "$0")/ensure_deps.sh"
exec npx tsx scripts/preview.ts
