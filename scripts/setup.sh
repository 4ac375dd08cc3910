#!/usr/bin/env bash
# Set-up for a fresh machine, done by `npm start` and `npm test` before anything else:
# installs the packages when node_modules is missing or older than package-lock.json, and with
# --browser makes sure Debian's chromium is there for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo '== installing packages (npm ci)'
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = --browser ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    echo "== installing Debian's chromium for the browser tests"
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  else
    echo "chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
