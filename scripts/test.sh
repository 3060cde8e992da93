#!/usr/bin/env bash
# Every test: type check, lint, unit tests, production build and its start-up budget, journeys in
# headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureDeps.sh --browser

echo "== type check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx biome ci .
npx tsx scripts/checkLayers.ts
echo "== unit tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn
# The start-up budget (scripts/bundleBudget.ts) beside the bare React page of bench/bare/.
echo "== start-up budget"; npx vite build --config bench/bare/vite.config.ts --logLevel warn
npx tsx scripts/checkBundleBudget.ts
echo "== journeys"; npx playwright test
