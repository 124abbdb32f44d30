#!/usr/bin/env bash
# Builds the client for the sandbox and starts the sandbox, which serves it.
# `--bank ID` builds that bank's client (banks/ID/) and makes the sandbox play that bank.
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
bank=orvenna
args=()
while [ $# -gt 0 ]; do
  case "$1" in
    --bank) bank="${2:?--bank takes a bank id}"; shift 2 ;;
    --bank=*) bank="${1#--bank=}"; shift ;;
    *) args+=("$1"); shift ;;
  esac
done
build_client --bank "$bank"
SANDBOX_BANK="$bank" exec npx tsx sandbox/main.ts "${args[@]}"
