#!/usr/bin/env bash
# Runs every test: types, lint, client unit and screen tests, service tests, the phone bundle,
# then the browser tests against a fresh web build served by the real service.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=${CI:-true}
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0; npx prettier --check . >/dev/null
bash scripts/lint-openapi.sh
echo "== client tests"; npx jest --ci
echo "== service tests"; npm run --silent test:server
echo "== phone bundle"; bash scripts/check-android.sh
echo "== browser tests"; bash scripts/test-e2e.sh
