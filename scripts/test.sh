#!/usr/bin/env bash
# Installs what a fresh machine lacks, then runs every test: type check, unit and
# component tests, the build with its size budget, and the end-to-end journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
# Chromium for the journeys, and a CJK font so their screenshots show the texts
missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
[ -e /usr/share/fonts/truetype/wqy/wqy-microhei.ttc ] || missing+=(fonts-wqy-microhei)
if [ ${#missing[@]} -gt 0 ]; then
  SUDO=$([ "$(id -u)" = 0 ] && echo "" || echo sudo)
  $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
fi
npm ci --no-audit --no-fund
started=$SECONDS
npm test
echo "every test run in $(( (SECONDS - started) / 60 )) min $(( (SECONDS - started) % 60 )) s (journeys on ${E2E_WORKERS:-one worker per two cores})"
