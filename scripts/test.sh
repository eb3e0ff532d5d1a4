#!/usr/bin/env bash
# Everything that must hold before a change lands.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== types"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0
echo "== unit and screen tests"; npx jest --ci
echo "== server tests"; npx tsx --test server/test/*.test.ts
echo "== web build"; mkdir -p .expo; CI=1 npx expo export --platform web --output-dir dist > .expo/web-export.log 2>&1 || { cat .expo/web-export.log; exit 1; }
echo "== browser tests"; npx playwright test
