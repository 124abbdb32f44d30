#!/usr/bin/env bash
# Benchmarks: ratios measured in one run (not tests).
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
npx tsx tools/deployment.ts
npx tsx bench/cipher-node.ts
npx tsx bench/sql-cold-start.ts
ensure_chromium && CHROMIUM_PATH="$(find_chromium)" npx tsx bench/cipher-browser.ts
