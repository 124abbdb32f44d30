# Shared by the scripts: run from the repository root, install what is missing.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
export NG_CLI_ANALYTICS=false
# Merges the small chunks esbuild splits the client into, so that a launch fetches a few
# files in one round instead of dozens in several (the starter keeps its default build).
export NG_BUILD_OPTIMIZE_CHUNKS=1

ensure_npm_packages() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing npm packages..."
    npm ci --no-audit --no-fund
  fi
}

# The client build for the sandbox takes the sandbox's key material; arguments go to
# tools/deployment.ts (`--bank ID` for another bank's pack).
build_client() {
  npx tsx tools/deployment.ts "$@"
  npx ng build
  npx tsx tools/precompress.ts dist/client
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium from Debian..."
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    find_chromium >/dev/null && return 0
  fi
  cat >&2 <<'MSG'
Chromium is needed for the browser tests and was not found.
Install it, then run the tests again:
  Debian/Ubuntu:  sudo apt-get install chromium
  elsewhere:      install Chromium or Chrome and set CHROMIUM_PATH=/path/to/chromium
MSG
  return 1
}

# The browser tests picture a downloaded PDF statement's first page with poppler's pdftoppm.
ensure_pdftoppm() {
  if command -v pdftoppm >/dev/null 2>&1; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing poppler-utils from Debian..."
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils >/dev/null
    command -v pdftoppm >/dev/null 2>&1 && return 0
  fi
  echo "pdftoppm was not found (Debian: apt-get install poppler-utils): the PDF statement is read but not pictured." >&2
  return 0
}

# Another bank's client, built into dist/banks/ID/browser from banks/ID/; the default
# bank's settings are written back after, so that the other suites build Orvenna.
build_bank_client() {
  local bank="$1"
  npx tsx tools/deployment.ts --bank "$bank" >/dev/null &&
    npx ng build --output-path "dist/banks/$bank" >/dev/null
  local status=$?
  npx tsx tools/deployment.ts >/dev/null
  return $status
}
