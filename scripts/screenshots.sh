#!/usr/bin/env bash
# Pictures of every page and console tab at phone size, from a fresh demo data folder, made with
# a web build of their own in a temporary folder. Usage: screenshots.sh [output-dir]
# (default docs/screenshots/).
set -euo pipefail
cd "$(dirname "$0")/.."
web=$(mktemp -d)
trap 'rm -rf "$web"' EXIT
echo "Building the web client (about 10 s)..."
bash scripts/export.sh web "$web"
E2E_WEB_DIR=$web node --import tsx scripts/screenshots.ts "${1:-docs/screenshots}"
