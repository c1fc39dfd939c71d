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
bash scripts/build_flow_web.sh
npx jest -c jest.e2e.config.js "$@"
