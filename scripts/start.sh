#!/usr/bin/env bash
# Builds the client for the sandbox and starts the sandbox, which serves it.
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
build_client
exec npx tsx sandbox/main.ts "$@"
