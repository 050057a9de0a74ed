#!/usr/bin/env bash
# Starts the app on the embedded demo site and prints the address to open.
set -euo pipefail
source "$(dirname "$0")/ensure_deps.sh"
exec npx tsx scripts/dev.ts
