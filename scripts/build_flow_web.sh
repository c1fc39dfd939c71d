#!/usr/bin/env bash
# The web build the browser flows and the gallery drive: it reads the content
# server's address from the page it is served with, so every run picks free ports.
set -euo pipefail
cd "$(dirname "$0")/.."
node --import tsx scripts/web_build.ts dist-e2e
