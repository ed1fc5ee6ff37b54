#!/usr/bin/env bash
# Exports the client's web build (served by the service at /). Usage: build-web.sh [output-dir]
# (default dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
exec bash scripts/export.sh web "${1:-dist}"
