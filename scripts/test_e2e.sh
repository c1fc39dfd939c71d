#!/usr/bin/env bash
# Browser flows: builds the web app, then drives it in headless Chromium. Every
# test file starts its own servers on free ports; the build reads the content
# server's address from the page it is served with, so files run side by side.
set -euo pipefail
cd "$(dirname "$0")/.."
exec bash scripts/with_flow_build.sh npx jest -c jest.e2e.config.js "$@"
