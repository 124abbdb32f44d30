#!/usr/bin/env bash
# Every suite: client unit tests, Node tests (channel and sandbox on loopback),
# browser tests in Chromium. Ends with one line "N passed, N failed" (", N skipped"
# when some were); a suite that exits non-zero counts as failed whatever its report says.
source "$(dirname "$0")/lib.sh"
set +e
ensure_npm_packages || exit 1
results=test-results
rm -rf "$results" && mkdir -p "$results"

npx tsx tools/deployment.ts || exit 1

# Lint, type and import checks pass silently; a failure counts as one failed test.
echo "== lint, type and import checks"
if npx eslint . && npx tsc -p tsconfig.node.json --noEmit && npm run --silent lint:imports; then
  echo '{"numPassedTests":0,"numFailedTests":0}' > "$results/checks.json"
else
  echo '{"numPassedTests":0,"numFailedTests":1}' > "$results/checks.json"
fi

echo "== client unit tests"
npx ng test --watch=false --reporters=json --reporters=default --output-file="$results/unit.json"
echo $? > "$results/unit.rc"

echo "== node tests"
npx vitest run --config vitest.node.config.ts --reporter=default --reporter=json --outputFile.json="$results/node.json"
echo $? > "$results/node.rc"

echo "== browser tests"
ensure_pdftoppm
if ensure_chromium && npx ng build && npx ng build harness; then
  export CHROMIUM_PATH="$(find_chromium)"
  PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/$results/e2e.json" npx playwright test --config e2e/playwright.config.ts --reporter=list,json
  echo $? > "$results/e2e.rc"
else
  echo '{"missing":"chromium or build"}' > "$results/e2e.json"
fi

# Every other bank's pack builds, carries nothing of another bank, and passes its journey;
# the default bank's journey runs on the build above, in the dark palette as well as the light.
echo "== bank packs"
bank_reports=()
for bank in $(ls banks); do
  [ -f "banks/$bank/bank.json" ] || continue
  if [ "$bank" != orvenna ]; then
    scan="$results/scan-$bank.json"
    bank_reports+=("$scan")
    if build_bank_client "$bank" && npx tsx tools/foreign-strings.ts "dist/banks/$bank/browser" "$bank"; then
      echo '{"numPassedTests":1,"numFailedTests":0}' > "$scan"
    else
      echo '{"numPassedTests":0,"numFailedTests":1}' > "$scan"
      continue
    fi
  fi
  report="$results/e2e-bank-$bank.json"
  bank_reports+=("$report")
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    E2E_BANK="$bank" PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/$report" npx playwright test --config e2e/banks/playwright.config.ts --reporter=list,json
    echo $? > "${report%.json}.rc"
  fi
done

npx tsx scripts/summary.ts "$results/checks.json" "$results/unit.json" "$results/node.json" "$results/e2e.json" "${bank_reports[@]}"
