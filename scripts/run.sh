#!/usr/bin/env bash
# Runs the whole system: builds the web client, then starts the service (API, /config.txt and the
# web build on one port) with the demo settings of .env.demo. Settings already in the environment win.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
echo "Building the web client into dist/ (about 10 s)..."
bash scripts/build-web.sh
while IFS='=' read -r name value; do
  [[ -z "$name" || "$name" == \#* ]] && continue
  [ -z "${!name:-}" ] && export "$name=$value"
done < .env.demo
exec node --import tsx server/main.ts
