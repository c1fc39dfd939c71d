#!/usr/bin/env bash
# Browser flows: builds the web app, then drives it in headless Chromium. Every
# test file starts its own servers on free ports; the build reads the content
# server's address from the page it is served with, so files run side by side.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"; then
  echo "No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
export CHROMIUM_PATH
echo "Building the web app for the browser flows..."
# The fixed address (the discard port) is only a fallback nothing answers on.
# --clear: Metro's cache would keep the app config of an earlier build (npm start's).
CI=1 CONTENT_BASE_URL_FROM_PAGE=1 EXPO_PUBLIC_CONTENT_BASE_URL="http://127.0.0.1:9/" \
  npx expo export --platform web --output-dir dist-e2e --clear >/dev/null
npx jest -c jest.e2e.config.js "$@"
