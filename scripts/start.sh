#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it from the development server.
set -euo pipefail
cd "$(dirname "$0")/.."
# A taken port ends the start here, before anything is installed or built.
node scripts/checkPort.mjs
bash scripts/ensureDeps.sh
npx vite build --logLevel warn
# Someone trying the app sees the kittens' health records too; tests start with the service off.
export PV_HEALTH_SERVICE="${PV_HEALTH_SERVICE:-1}"
exec npx tsx devserver/main.ts
