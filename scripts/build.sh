#!/usr/bin/env bash
# The client build. With no arguments it is Orvenna's for the sandbox; `--bank ID` builds
# another bank's pack (banks/ID/); a bank's build passes its deployment:
# npm run build -- --bank ID --origin https://HOST:9443 --public-key K.pem --cert C.pem --backup-pin PIN
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
npx tsx tools/deployment.ts "$@"
npx ng build
# The phone build has no web server to send the content security policy: it goes into the page.
npx tsx tools/csp-meta.ts dist/client
# Brotli and gzip copies beside the files, which the sandbox sends to browsers that take them.
npx tsx tools/precompress.ts dist/client
