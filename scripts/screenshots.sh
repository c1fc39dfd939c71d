#!/usr/bin/env bash
# The README gallery: builds the web app like the browser flows do, then
# photographs every screen into docs/screens/.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"; then
  echo "No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
export CHROMIUM_PATH
export E2E_CONTENT_PORT="${E2E_CONTENT_PORT:-8797}"
echo "Building the web app..."
CI=1 EXPO_PUBLIC_CONTENT_BASE_URL="http://127.0.0.1:${E2E_CONTENT_PORT}/" \
  npx expo export --platform web --output-dir dist-e2e --clear >/dev/null
npx tsx scripts/screenshots.ts
