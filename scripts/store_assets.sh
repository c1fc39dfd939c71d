#!/usr/bin/env bash
# The store listings' pictures: builds the web app like the browser flows do,
# then draws the icon and feature graphic and photographs the screens into
# store-assets/.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"; then
  echo "No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
export CHROMIUM_PATH
echo "Building the web app..."
bash scripts/build_flow_web.sh
npx tsx scripts/store_assets.ts
