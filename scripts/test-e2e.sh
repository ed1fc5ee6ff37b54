#!/usr/bin/env bash
# Browser tests: a fresh web build in a temporary folder of their own (never dist/, which
# "npm start" serves), then the tests against it. Extra arguments go to node's test runner.
set -euo pipefail
cd "$(dirname "$0")/.."
web=$(mktemp -d)
trap 'rm -rf "$web"' EXIT
bash scripts/export.sh web "$web"
E2E_WEB_DIR=$web node --import tsx --test --test-concurrency=1 "$@" e2e/*.test.ts
