#!/usr/bin/env bash
# Everything that must pass: types, lint, the two Jest projects, the phone build check and the
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo '== typecheck' && npx tsc --noEmit
echo '== lint' && npx eslint . && npx prettier --check .
echo '== jest' && npx jest --ci
echo '== native check' && npx tsx scripts/check_native.ts
echo '== browser tests' && node e2e/run.mjs
