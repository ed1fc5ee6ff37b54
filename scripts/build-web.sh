#!/usr/bin/env bash
# Exports the client's web build into dist/ (served by the service at /).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_BONJOUR=0
npx expo export --platform web --clear --output-dir dist >/tmp/velmo-web-export.log 2>&1 || {
  cat /tmp/velmo-web-export.log >&2
  exit 1
}
