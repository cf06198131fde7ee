#!/usr/bin/env bash
# Installs, builds and starts the demo: the stand-in server with its demo factory,
# serving the app at the printed address.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm run build
exec npx tsx server/main.ts
