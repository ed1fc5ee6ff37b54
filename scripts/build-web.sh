#!/usr/bin/env bash
# Exports the client's web build (served by the service at /). Usage: build-web.sh [output-dir]
# (default dist/). Builds queue behind one lock, since they share Metro's cache.
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_BONJOUR=0
log=$(mktemp)
if ! flock /tmp/velmo-web-build.lock npx expo export --platform web --clear --output-dir "$out" >"$log" 2>&1; then
  cat "$log" >&2
  rm -f "$log"
  exit 1
fi
rm -f "$log"
