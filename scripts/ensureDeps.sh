#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages (exactly as locked) and,
# when asked with --browser, Debian's Chromium and emoji font for the journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  # Debian's Chromium for the journeys, and the colour emoji font the seasonal touches draw with.
  packages=()
  if [ -z "${PV_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages+=(chromium); fi
  if ! dpkg -s fonts-noto-color-emoji >/dev/null 2>&1; then packages+=(fonts-noto-color-emoji); fi
  if [ "${#packages[@]}" -gt 0 ]; then
    echo "Installing Debian's ${packages[*]} for the journeys..."
    if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${packages[@]}" >/dev/null
  fi
fi
