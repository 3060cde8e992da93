#!/usr/bin/env bash
# Every test: type check, lint, unit tests, production build, journeys in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureDeps.sh --browser

echo "== type check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx biome ci .
npx tsx scripts/checkLayers.ts
echo "== unit tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== journeys"; npx playwright test
