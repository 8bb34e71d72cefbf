#!/usr/bin/env bash
# The whole test suite: lint, format and type checks, unit, sandbox and script tests and both
# builds side by side; then the browser suites on the e2e build. Sums up the failed steps.
#
# E2E_WORKERS sets the end-to-end workers (default: half the cores). E2E_LOCK names a lock file
# that the browser suites hold while they run, for machines where several checkouts take turns.
source "$(dirname "$0")/lib.sh"
ensure_node_modules
ensure_chromium
export TZ=Europe/Moscow
export CHROMIUM_PATH="$(find_chromium)"

status=0
failed=()
started=$SECONDS
step() {
  echo
  echo "━━ $1"
  local name="$1" t0=$SECONDS
  shift
  if "$@"; then echo "✔ $name: $((SECONDS - t0)) s"; else
    echo "✗ failed: $*"
    status=1
    failed+=("$name")
  fi
}
failed_file="$(mktemp)"
trap 'rm -f "$failed_file"' EXIT

# Independent of each other: none writes what another reads (the builds have output folders of
# their own), so they share the cores.
echo "━━ Checks, unit, sandbox and script tests, builds (side by side)"
node scripts/run-steps.mjs --failed-to "$failed_file" \
  "${CHECK_STEPS[@]}" \
  "Unit tests" "npx ng test --no-watch --no-progress" \
  "Sandbox tests" "npx vitest run --config sandbox/vitest.config.ts" \
  "Script tests" "node --test scripts/tests/" \
  "Production build (budget check)" "npx ng build --configuration production --no-progress" \
  --then "Release build without sandbox-only code" "node scripts/check-release-build.mjs dist/kelvaro/browser" \
  "Build for end-to-end tests" "npx ng build --configuration e2e --output-path dist/e2e --no-progress" \
  "Box store on real IndexedDB" "node scripts/check-box-store-browser.mjs" \
  || status=1
while IFS= read -r name; do [ -n "$name" ] && failed+=("$name"); done <"$failed_file"

# The browser suites: each end-to-end worker has its own sandbox and app server on free ports.
browser() {
  if [ -n "${E2E_LOCK:-}" ]; then flock "$E2E_LOCK" "$@"; else "$@"; fi
}
if [[ " ${failed[*]} " == *" Build for end-to-end tests "* ]]; then
  echo "✗ End-to-end tests skipped: the e2e build failed"
  failed+=("End-to-end tests")
else
  step "End-to-end tests" browser npx playwright test
fi

echo
echo "⏱ $((SECONDS - started)) s in all"
if [ "$status" = 0 ]; then echo "✔ All test suites passed"; else
  echo "✗ Some test suites failed:"
  for f in "${failed[@]}"; do echo "  ✗ $f"; done
fi
exit "$status"
