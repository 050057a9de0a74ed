#!/usr/bin/env bash
# The last words of `npm test`: either that everything ran and passed, or, in
# a banner nobody scrolls past, each stage that was skipped and why. The file
# holds one line per skipped stage, written by the stage itself.
set -euo pipefail
NOTES=$1
if [ ! -s "$NOTES" ]; then
  echo "== every check ran and passed"
  exit 0
fi
RULE="!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
echo
echo "$RULE"
echo "!! NOT EVERYTHING WAS CHECKED. The checks that ran passed; skipped:"
while IFS= read -r line; do echo "!!   - $line"; done < "$NOTES"
echo "$RULE"
