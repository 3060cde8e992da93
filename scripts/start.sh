#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it from the development server.
set -euo pipefail
cd "$(dirname "$0")/.."
# A taken port ends the start here, before anything is installed or built.
node scripts/checkPort.mjs
bash scripts/ensureDeps.sh
npx vite build --logLevel warn
exec npx tsx devserver/main.ts
