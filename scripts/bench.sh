#!/usr/bin/env bash
# Benchmarks: ratios measured in one run (not tests).
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
npx tsx tools/deployment.ts
npx tsx bench/cipher-node.ts
npx tsx bench/sql-cold-start.ts
ensure_chromium && CHROMIUM_PATH="$(find_chromium)" npx tsx bench/cipher-browser.ts
# Sign-in, start-up and the screens run on the built client (served by the sandbox) and the blank starter.
npx ng build
# The starter twice: as it comes, and merged as the client is, so that each ratio has its pair.
NG_BUILD_OPTIMIZE_CHUNKS=0 npx ng build starter
NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build starter --output-path dist/starter-merged
export CHROMIUM_PATH="$(find_chromium)"
npx tsx bench/sign-in.ts
npx tsx bench/start-up.ts
npx tsx bench/screens.ts
npx tsx bench/bills.ts
