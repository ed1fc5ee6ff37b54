#!/usr/bin/env bash
# Exports the client's web build (served by the service at /). Usage: build-web.sh [output-dir]
# (default dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
# A new build makes the inputs kept beside the last one (scripts/run.sh) stale.
rm -f "$out/.build-inputs"
exec bash scripts/export.sh web "$out"
