#!/usr/bin/env bash
# Every test: lint, types, unit and component suites, then the browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx expo lint
npx prettier --check .
npx tsc --noEmit
npx jest --ci
bash scripts/test-e2e.sh --ci
