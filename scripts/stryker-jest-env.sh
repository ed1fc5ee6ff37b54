#!/usr/bin/env bash
# Runs in Stryker's sandbox copy of the project, never in the project itself: test files that
# ask for node's or jsdom's Jest environment get Stryker's wrapper of it, which per-test coverage
# needs.
set -euo pipefail
if [ ! -f stryker.config.mjs ] || [[ "$PWD" != */.stryker-tmp/* ]]; then
  echo "stryker-jest-env.sh only runs inside a Stryker sandbox" >&2
  exit 1
fi
grep -rlZ --include='*.ts' --include='*.tsx' -E '@jest-environment (node|jsdom)$' src test |
  xargs -0 -r sed -i -E 's#@jest-environment (node|jsdom)$#@jest-environment @stryker-mutator/jest-runner/jest-env/\1#'
