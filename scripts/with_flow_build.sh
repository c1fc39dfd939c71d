#!/usr/bin/env bash
# Runs a command against the web build the flows drive (dist-e2e): finds
# Chromium, builds the app, then runs the command. The browser flows, the
# gallery and the store pictures all start here.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"; then
  echo "No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
export CHROMIUM_PATH
echo "Building the web app..."
bash scripts/build_flow_web.sh
exec "$@"
