#!/usr/bin/env bash
# Starts the sandbox back end and the app against it; Ctrl+C (or SIGTERM to this script) stops
# both, with every process they started.
source "$(dirname "$0")/lib.sh"
ensure_node_modules

APP_PORT="${APP_PORT:-4200}"
export SANDBOX_PORT="${SANDBOX_PORT:-8787}"

# True when something already listens on the loopback port (what the servers below bind).
port_busy() {
  ! node -e '
    const server = require("node:net").createServer();
    server.once("error", () => process.exit(1));
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close(() => process.exit(0)));
  ' "$1"
}

refuse_busy_port() {
  local port="$1" what="$2" hint="$3"
  cat >&2 <<EOF

✗ Port $port ($what) is already in use, so Kelvaro cannot start.
  Most likely another "npm start" is still running: stop it with Ctrl+C in its terminal.
  To see what holds the port:  ss -ltnp 'sport = :$port'   (or: lsof -i :$port)
  then end that process, or $hint
EOF
  exit 1
}

if port_busy "$SANDBOX_PORT"; then
  refuse_busy_port "$SANDBOX_PORT" "the sandbox back end" \
    "free it: the app is built to call the sandbox on this port."
fi
if port_busy "$APP_PORT"; then
  refuse_busy_port "$APP_PORT" "the app" "start on another port: APP_PORT=4201 npm start"
fi

# Each server runs in a process group of its own, so stopping one group ends the server with
# every process it started (npx, tsx and esbuild children included).
set -m
pids=()
stopping=0
stop_servers() {
  [ "$stopping" = 1 ] && return
  stopping=1
  local p
  for p in "${pids[@]}"; do kill -TERM -- "-$p" 2>/dev/null || true; done
  for _ in $(seq 1 50); do
    local alive=0
    for p in "${pids[@]}"; do kill -0 -- "-$p" 2>/dev/null && alive=1; done
    [ "$alive" = 0 ] && return
    sleep 0.1
  done
  for p in "${pids[@]}"; do kill -KILL -- "-$p" 2>/dev/null || true; done
}
trap stop_servers EXIT
trap 'exit 130' INT
trap 'exit 143' TERM HUP

npx tsx sandbox/main.ts </dev/null &
pids+=($!)
npx ng serve --configuration development --host 127.0.0.1 --port "$APP_PORT" </dev/null &
pids+=($!)
set +m

all_running() {
  local p
  for p in "${pids[@]}"; do kill -0 "$p" 2>/dev/null || return 1; done
}

# Tell the address once the app answers, while both servers still run.
for _ in $(seq 1 240); do
  all_running || break
  if curl -fsS "http://127.0.0.1:${APP_PORT}/" >/dev/null 2>&1 && all_running; then
    echo
    echo "══════════════════════════════════════════════════════"
    echo "  Kelvaro:  http://127.0.0.1:${APP_PORT}/"
    echo "  (demo logins are listed by the sandbox above)"
    echo "  Ctrl+C stops the app and the sandbox."
    echo "══════════════════════════════════════════════════════"
    break
  fi
  sleep 1
done

# One server ending (a crash, a port taken meanwhile) ends the other too.
status=0
wait -n "${pids[@]}" || status=$?
if [ "$stopping" = 0 ]; then echo "✗ A server stopped (exit status $status); stopping the other." >&2; fi
exit "$status"
