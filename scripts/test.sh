#!/usr/bin/env bash
# The whole test suite: lint, format and type checks, then unit, sandbox, script and end-to-end tests.
source "$(dirname "$0")/lib.sh"
ensure_node_modules
ensure_chromium
export TZ=Europe/Moscow
export CHROMIUM_PATH="$(find_chromium)"

status=0
failed=()
step() {
  echo
  echo "━━ $1"
  local name="$1"
  shift
  if ! "$@"; then echo "✗ failed: $*"; status=1; failed+=("$name"); fi
}

step "Lint (layers, promises, console)" npx eslint .
step "Import graph (no cycles)" node scripts/check-import-graph.mjs
step "Component styles (none shared within a file, colours only in the theme)" node scripts/check-component-styles.mjs
step "Format check (Prettier)" npx prettier --check --log-level warn .
step "Type check (app, specs, sandbox, end-to-end)" npm run --silent typecheck
step "Unit tests" npx ng test --no-watch --no-progress
step "Sandbox tests" npx vitest run --config sandbox/vitest.config.ts
step "Script tests" node --test scripts/tests/
step "Production build (budget check)" npx ng build --configuration production --no-progress
step "Release build without sandbox-only code" node scripts/check-release-build.mjs dist/kelvaro/browser
step "Build for end-to-end tests (its own sandbox port)" npx ng build --configuration e2e --output-path dist/e2e --no-progress
step "Box store on real IndexedDB" node scripts/check-box-store-browser.mjs
step "End-to-end tests" npx playwright test
step "Development server walk (the app as npm start serves it)" npx playwright test --config playwright.dev.config.ts

echo
if [ "$status" = 0 ]; then echo "✔ All test suites passed"; else
  echo "✗ Some test suites failed:"
  for f in "${failed[@]}"; do echo "  ✗ $f"; done
fi
exit "$status"
