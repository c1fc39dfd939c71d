#!/usr/bin/env bash
# Runs the app: the web preview against the embedded content server with its
# sample course (or COURSE_DIR). `npm start -- --lan` serves it to the local network.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
# One node process from here on: a signal to it reaches the servers and the build.
# The script by its full path, so each checkout's preview names its folder in `ps`.
exec node --import tsx "$PWD/scripts/preview.ts" "$@"
