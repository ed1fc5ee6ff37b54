#!/usr/bin/env bash
# Exports the client for one platform, offline. Usage: export.sh web|android OUTPUT_DIR
# Exports queue behind one lock, since they share Metro's cache; the log shows only on failure.
# A web build then gets its main bundle cut into parts compiled side by side
# (scripts/split-bundle-web.ts), its scripts marked for eager compilation (scripts/compile-hints-web.ts),
# its start page prerendered into index.html (scripts/prerender-web.ts), its web app manifest and
# service worker (scripts/web-app-web.ts) and compressed copies of its files for the service to send.
set -euo pipefail
cd "$(dirname "$0")/.."
platform=$1
out=$2
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_BONJOUR=0
log=$(mktemp)
trap 'rm -f "$log"' EXIT
if ! flock /tmp/velmo-web-build.lock \
  npx expo export --platform "$platform" --clear --output-dir "$out" >"$log" 2>&1; then
  cat "$log" >&2
  exit 1
fi
if [ "$platform" = web ]; then
  node --import tsx scripts/split-bundle-web.ts "$out"
  node --import tsx scripts/compile-hints-web.ts "$out"
  node --import tsx scripts/prerender-web.ts "$out"
  node --import tsx scripts/web-app-web.ts "$out"
  node --import tsx scripts/compress-web.ts "$out"
fi
