#!/usr/bin/env bash
# Installs what the tests need and runs every test: type-check, lint, unit and
# component tests, the production build, and the end-to-end roads in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

# Packages: a clean install when node_modules is missing or older than the lock file.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# The browser (Debian's Chromium) and a CJK font, when missing.
need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy' || need+=(fonts-wqy-microhei)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  fi
fi

echo '== type-check'; npm run -s typecheck
echo '== lint'; npm run -s lint
echo '== import loops'; npx tsx scripts/importCycles.ts
echo "== reads of other domains' tables"; npx tsx scripts/tableReads.ts --check
echo '== unit and component tests'; npx vitest run
echo '== build'; npm run -s build
echo '== end-to-end'; npx vitest run -c vitest.e2e.config.ts
