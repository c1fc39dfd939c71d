#!/usr/bin/env bash
# Every test: lint, format, types, unit and component suites, then the browser
# flows. Every stage runs even when an earlier one fails; the summary names the
# ones that failed and the exit status is non-zero if any did.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh || exit 1

# One line per stage: its name, then the command.
STAGES=(
  "lint|npx expo lint"
  "prettier|npx prettier --check ."
  "tsc|npx tsc --noEmit"
  "jest|npx jest --ci"
  "browser flows|bash scripts/test_e2e.sh --ci"
)

failed=()
summary=()
for stage in "${STAGES[@]}"; do
  name="${stage%%|*}"
  command="${stage#*|}"
  echo "==> ${name}: ${command}"
  start=$SECONDS
  if bash -c "$command"; then result="ok"; else result="FAILED"; failed+=("$name"); fi
  summary+=("$(printf '%-14s %-6s %4ss' "$name" "$result" "$((SECONDS - start))")")
done

echo
echo "Summary:"
printf '  %s\n' "${summary[@]}"
if [ "${#failed[@]}" -gt 0 ]; then
  echo "Failed: $(IFS=,; echo "${failed[*]}" | sed 's/,/, /g')"
  exit 1
fi
echo "All stages passed."
