# Shared helpers of the project's scripts (sourced, not run).
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

# npm packages from the lock file, when they are missing or older than the lock file.
ensure_node_modules() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "» Installing npm packages from package-lock.json…"
    npm ci --no-audit --no-fund
  fi
}

# Prints the path of a Chromium to drive, installing Debian's package when root and none is found.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  local c
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}

ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "» Installing Debian's chromium for the end-to-end tests…" >&2
    DEBIAN_FRONTEND=noninteractive apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  fi
  if ! find_chromium >/dev/null; then
    echo "✗ No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
    exit 1
  fi
}

# The static checks, as name and command pairs for scripts/run-steps.mjs: independent of each
# other, so `npm run check` and `npm test` run them side by side.
CHECK_STEPS=(
  "Lint (layers, promises, console)" "npx eslint ."
  "Import graph (no cycles)" "node scripts/check-import-graph.mjs"
  "Component styles (none shared within a file)" "node scripts/check-component-styles.mjs"
  "Format check (Prettier)" "npx prettier --check --log-level warn ."
  "Type check (app)" "npx tsc -p tsconfig.app.json --noEmit"
  "Type check (specs)" "npx tsc -p tsconfig.spec.json --noEmit"
  "Type check (sandbox)" "npx tsc -p sandbox/tsconfig.json --noEmit"
  "Type check (end-to-end)" "npx tsc -p e2e/tsconfig.json --noEmit"
)
