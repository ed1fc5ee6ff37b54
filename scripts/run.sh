#!/usr/bin/env bash
# Runs the whole system: builds the web client (unless the last build is still current), then starts the service (API, /config.txt and the
# web build on one port) with the demo settings of .env.demo. Settings already in the environment win.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
# The last build is kept while nothing it reads has changed (scripts/web-build-inputs.ts).
inputs=$(node --import tsx scripts/web-build-inputs.ts)
if [ -f dist/index.html ] && [ "$(cat dist/.build-inputs 2>/dev/null)" = "$inputs" ]; then
  echo "The web client is unchanged since its last build: serving dist/ as it is."
else
  echo "Building the web client into dist/ (about 10 s)..."
  bash scripts/build-web.sh
  echo "$inputs" >dist/.build-inputs
fi
while IFS='=' read -r name value; do
  [[ -z "$name" || "$name" == \#* ]] && continue
  [ -z "${!name:-}" ] && export "$name=$value"
done < .env.demo
exec node --import tsx server/main.ts
