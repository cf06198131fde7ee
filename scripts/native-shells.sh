#!/usr/bin/env bash
# Makes (first run) or refreshes the Android and iOS projects from the web build.
# Capacitor's command-line tool needs Node 22, so a Node 22 binary from the
# registry's "node" package is installed into .native-tools/ (ignored by git) and
# used for the tool only; the rest of the project stays on the machine's Node.
# The icon and splash maker (@capacitor/assets, with sharp) lives there too.
set -euo pipefail
cd "$(dirname "$0")/.."
NODE_VERSION=22.24.0
ASSETS_VERSION=4.0.0
TOOLS="$PWD/.native-tools"
installed() { node -p "require('$TOOLS/node_modules/$1/package.json').version" 2>/dev/null || true; }
if [ ! -x "$TOOLS/node_modules/.bin/node" ] || [ "$("$TOOLS/node_modules/.bin/node" -v)" != "v$NODE_VERSION" ] ||
  [ "$(installed @capacitor/assets)" != "$ASSETS_VERSION" ]; then
  mkdir -p "$TOOLS"
  [ -f "$TOOLS/package.json" ] || echo '{ "private": true }' > "$TOOLS/package.json"
  npm install --prefix "$TOOLS" --save-exact --no-audit --no-fund "node@$NODE_VERSION" "@capacitor/assets@$ASSETS_VERSION"
fi
[ -d node_modules/@capacitor/cli ] || npm ci --no-audit --no-fund
npm run build
tool() { PATH="$TOOLS/node_modules/.bin:$PATH" "$@" </dev/null; }
cap() { tool node node_modules/@capacitor/cli/bin/capacitor "$@"; }
[ -d android ] || cap add android
# CocoaPods, because not every plugin ships a Swift package
[ -d ios ] || cap add ios --packagemanager CocoaPods
cap sync

# Icons and splash from the app's logo and start-up picture (scripts/native-pictures.mjs);
# iOS rounds its icon itself, Android before 8 shows the logo's own rounded square.
rm -rf "$TOOLS/pictures"
tool node scripts/native-pictures.mjs "$TOOLS/pictures"
# Capacitor's default pictures that the generated ones replace under other names
rm -f ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732*.png \
  android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml android/app/src/main/res/drawable/ic_launcher_background.xml
# the tool answers 0 even when it found no pictures (it takes the folder relative to here)
pictures() {
  local out
  out=$(tool capacitor-assets generate "--$1" --assetPath ".native-tools/pictures/$1" 2>&1) || { echo "$out" >&2; return 1; }
  grep -q "^$1: [1-9][0-9]* generated" <<<"$out" || { echo "$out" >&2; echo "no $1 pictures generated" >&2; return 1; }
}
pictures ios
pictures android
tool node scripts/native-pictures.mjs --adaptive android/app/src/main/res
