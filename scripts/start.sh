#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it from the development server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureDeps.sh
npx vite build --logLevel warn
exec npx tsx devserver/main.ts
