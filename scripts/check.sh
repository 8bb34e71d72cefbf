#!/usr/bin/env bash
# Lint, import graph, component styles, format and type checks, side by side.
source "$(dirname "$0")/lib.sh"
ensure_node_modules
node scripts/run-steps.mjs "${CHECK_STEPS[@]}"
