#!/usr/bin/env bash
# Exports the phone (Android, Hermes) bundle into a temporary folder and checks that it was
# written, so that nothing web-only breaks the phone build unseen. Needs no Android tools.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
bash scripts/export.sh android "$out"
bundles=$(find "$out/_expo/static/js/android" -name '*.hbc' -size +100k 2>/dev/null | wc -l)
if [ "$bundles" -ne 1 ]; then
  echo "expected one Android bundle in the export, found $bundles" >&2
  exit 1
fi
