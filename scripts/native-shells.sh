#!/usr/bin/env bash
# Makes (first run) or refreshes the Android and iOS projects from the web build.
# Capacitor's command-line tool needs Node 22, so a Node 22 binary from the
# registry's "node" package is installed into .native-tools/ (ignored by git) and
# used for the tool only; the rest of the project stays on the machine's Node.
set -euo pipefail
cd "$(dirname "$0")/.."
NODE_VERSION=22.24.0
TOOLS="$PWD/.native-tools"
if [ ! -x "$TOOLS/node_modules/.bin/node" ] || [ "$("$TOOLS/node_modules/.bin/node" -v)" != "v$NODE_VERSION" ]; then
  mkdir -p "$TOOLS"
  [ -f "$TOOLS/package.json" ] || echo '{ "private": true }' > "$TOOLS/package.json"
  npm install --prefix "$TOOLS" --save-exact --no-audit --no-fund "node@$NODE_VERSION"
fi
[ -d node_modules/@capacitor/cli ] || npm ci --no-audit --no-fund
npm run build
cap() { PATH="$TOOLS/node_modules/.bin:$PATH" node node_modules/@capacitor/cli/bin/capacitor "$@" </dev/null; }
[ -d android ] || cap add android
# CocoaPods, because not every plugin ships a Swift package
[ -d ios ] || cap add ios --packagemanager CocoaPods
cap sync
