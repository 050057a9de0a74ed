#!/usr/bin/env bash
# Runs the Capacitor CLI (npm run cap -- sync, add, open ...). The CLI needs
# Node 22 or later; where the Node on PATH is older, the npm registry's
# `node` package supplies one for this command only, so the rest of the tool
# chain keeps the Node it was tested with. The version is pinned so that every
# machine syncs with the same Node; raise it by hand.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/../.."
cli=node_modules/@capacitor/cli/bin/capacitor
major=$(node -p 'process.versions.node.split(".")[0]')
if [ "$major" -ge 22 ]; then
  exec node "$cli" "$@"
fi
node_version=22.24.0
exec npx --yes --package="node@$node_version" -- node "$cli" "$@"
