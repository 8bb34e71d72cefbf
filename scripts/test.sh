#!/usr/bin/env bash
# The whole test suite, side by side: lint, format and type checks, unit, sandbox and script
# tests, the builds, the box store in Chromium and the end-to-end tests. Sums up the failed steps.
#
# E2E_WORKERS sets the end-to-end workers (default: half the cores). E2E_LOCK names a lock file
# that the end-to-end tests hold while they run, for machines where several checkouts take turns.
source "$(dirname "$0")/lib.sh"
ensure_node_modules
ensure_chromium
export TZ=Europe/Moscow
export CHROMIUM_PATH="$(find_chromium)"

status=0
failed=()
started=$SECONDS
failed_file="$(mktemp)"
trap 'rm -f "$failed_file"' EXIT

# Independent of each other: none writes what another reads (the builds have output folders of
# their own), so they share the cores. The end-to-end tests start as soon as their build is done;
# each of their workers has its own sandbox and app server on free ports.
e2e="npx playwright test"
if [ -n "${E2E_LOCK:-}" ]; then e2e="flock $(printf '%q' "$E2E_LOCK") $e2e"; fi
node scripts/run-steps.mjs --failed-to "$failed_file" \
  "${CHECK_STEPS[@]}" \
  "Unit tests" "npx ng test --no-watch --no-progress" \
  "Sandbox tests" "npx vitest run --config sandbox/vitest.config.ts" \
  "Script tests" "node --test scripts/tests/" \
  "Production build (budget check)" "npx ng build --configuration production --no-progress" \
  --then "Release build without sandbox-only code" "node scripts/check-release-build.mjs dist/kelvaro/browser" \
  "Box store on real IndexedDB" "node scripts/check-box-store-browser.mjs" \
  "Build for end-to-end tests" "npx ng build --configuration e2e --output-path dist/e2e --no-progress" \
  --then "End-to-end tests" "$e2e" \
  "Development server walk (the app as npm start serves it)" \
  "npx playwright test --config playwright.dev.config.ts" \
  || status=1
while IFS= read -r name; do [ -n "$name" ] && failed+=("$name"); done <"$failed_file"

echo
echo "⏱ $((SECONDS - started)) s in all"
if [ "$status" = 0 ]; then echo "✔ All test suites passed"; else
  echo "✗ Some test suites failed:"
  for f in "${failed[@]}"; do echo "  ✗ $f"; done
fi
exit "$status"
