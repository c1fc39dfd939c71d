#!/usr/bin/env bash
# Runs the app: the web preview against the embedded content server with its sample course.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
export CONTENT_PORT="${CONTENT_PORT:-8787}"
export WEB_PORT="${WEB_PORT:-8081}"
npx tsx scripts/ports.ts "WEB_PORT=${WEB_PORT}" "CONTENT_PORT=${CONTENT_PORT}"
export EXPO_PUBLIC_CONTENT_BASE_URL="${EXPO_PUBLIC_CONTENT_BASE_URL:-http://127.0.0.1:${CONTENT_PORT}/}"
echo "Building the web preview against ${EXPO_PUBLIC_CONTENT_BASE_URL} ..."
# --clear: Metro's cache would keep the address of an earlier build.
CI=1 npx expo export --platform web --output-dir dist --clear >/dev/null
npx tsx scripts/first_paint.ts dist
exec npx tsx scripts/preview.ts
