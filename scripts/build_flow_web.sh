#!/usr/bin/env bash
# The web build the browser flows and the gallery drive: it reads the content
# server's address from the page it is served with, so every run picks free ports.
set -euo pipefail
cd "$(dirname "$0")/.."
# The fixed address (the discard port) is only a fallback nothing answers on.
# --clear: Metro's cache would keep the app config of an earlier build (npm start's).
CI=1 CONTENT_BASE_URL_FROM_PAGE=1 EXPO_PUBLIC_CONTENT_BASE_URL="http://127.0.0.1:9/" \
  npx expo export --platform web --output-dir dist-e2e --clear >/dev/null
npx tsx scripts/privacy_page.ts dist-e2e >/dev/null
