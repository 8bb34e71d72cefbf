#!/usr/bin/env bash
# Starts the sandbox back end and the app against it; Ctrl+C stops both.
source "$(dirname "$0")/lib.sh"
ensure_node_modules

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

npx tsx sandbox/main.ts &
pids+=($!)
npx ng serve --configuration development --host 127.0.0.1 --port "${APP_PORT:-4200}" &
pids+=($!)

# Tell the address once the app answers.
for _ in $(seq 1 240); do
  if curl -fsS "http://127.0.0.1:${APP_PORT:-4200}/" >/dev/null 2>&1; then
    echo
    echo "══════════════════════════════════════════════════════"
    echo "  Kelvaro:  http://127.0.0.1:${APP_PORT:-4200}/"
    echo "  (demo logins are listed by the sandbox above)"
    echo "══════════════════════════════════════════════════════"
    break
  fi
  sleep 1
done
wait -n "${pids[@]}"
