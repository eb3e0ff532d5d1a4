#!/usr/bin/env bash
# Everything that must hold before a change lands.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== browser"; bash scripts/ensure-chromium.sh
echo "== types"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0
echo "== unit and screen tests"; npx jest --ci
echo "== server and build script tests"; npx tsx --test server/test/*.test.ts scripts/*.test.ts
echo "== web build"; node scripts/build-web.js
echo "== browser tests"; npx playwright test
