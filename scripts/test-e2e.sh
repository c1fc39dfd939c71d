#!/usr/bin/env bash
# Browser flows: builds the web app against the test content server's address,
# then drives it in headless Chromium. Each test starts and stops its servers.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"; then
  echo "No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
export CHROMIUM_PATH
export E2E_CONTENT_PORT="${E2E_CONTENT_PORT:-8797}"
echo "Building the web app for the browser flows..."
# --clear: Metro's cache would keep the content address of an earlier build.
CI=1 EXPO_PUBLIC_CONTENT_BASE_URL="http://127.0.0.1:${E2E_CONTENT_PORT}/" \
  npx expo export --platform web --output-dir dist-e2e --clear >/dev/null
# One content port for the whole build, so the flows run one after another.
npx jest -c jest.e2e.config.js --runInBand "$@"
