#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages (exactly as locked) and,
# when asked with --browser, Debian's Chromium and emoji font for the journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)..."
  if ! npm ci --no-audit --no-fund; then
    echo "ensureDeps: npm ci failed (see above); nothing else was installed." >&2
    exit 1
  fi
fi

# Another install (apt-get, unattended upgrades) holding the package manager's locks is waited
# for, up to this many seconds, rather than failed on.
apt_lock_wait_s=600
apt_locks=(/var/lib/dpkg/lock-frontend /var/lib/dpkg/lock /var/lib/apt/lists/lock /var/cache/apt/archives/lock)

# True while another process holds one of the locks (apt takes them as POSIX locks, listed by inode).
apt_lock_held() {
  local lock inode
  for lock in "${apt_locks[@]}"; do
    inode=$(stat -c %i "$lock" 2>/dev/null) || continue
    if grep -Eq "^[0-9]+: [A-Z]+ +[A-Z]+ +WRITE [0-9]+ [0-9a-f]+:[0-9a-f]+:$inode " /proc/locks 2>/dev/null; then
      return 0
    fi
  done
  return 1
}

# Runs apt-get with its arguments, waiting for the locks. The install waits by itself
# (DPkg::Lock::Timeout); the package lists' lock has no such option, so a refused update is retried.
apt_waited=0
say_waiting() {
  [ "$apt_waited" = 0 ] || return 0
  echo "Another package install is running: waiting for it to finish (up to $((apt_lock_wait_s / 60)) minutes)..."
  apt_waited=1
}
apt_get() {
  local deadline=$((SECONDS + apt_lock_wait_s)) err
  while :; do
    if apt_lock_held; then say_waiting; fi
    if err=$($SUDO env DEBIAN_FRONTEND=noninteractive apt-get -o "DPkg::Lock::Timeout=$((deadline - SECONDS))" "$@" 2>&1 >/dev/null); then
      [ -z "$err" ] || printf '%s\n' "$err" >&2
      return 0
    fi
    if [[ "$err" != *"Could not get lock"* ]] || [ "$SECONDS" -ge "$deadline" ]; then
      printf '%s\n' "$err" >&2
      return 1
    fi
    say_waiting
    sleep 2
  done
}

if [ "${1:-}" = "--browser" ]; then
  # Debian's Chromium for the journeys, and the colour emoji font the seasonal touches draw with.
  packages=()
  if [ -z "${PV_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages+=(chromium); fi
  if ! dpkg -s fonts-noto-color-emoji >/dev/null 2>&1; then packages+=(fonts-noto-color-emoji); fi
  # The development server packs its voice-pack fixtures with bzip2.
  if ! command -v bzip2 >/dev/null 2>&1; then packages+=(bzip2); fi
  if [ "${#packages[@]}" -gt 0 ]; then
    echo "Installing Debian's ${packages[*]} for the journeys..."
    if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
    if ! apt_get update -qq || ! apt_get install -y -qq "${packages[@]}"; then
      echo "ensureDeps: apt-get could not install ${packages[*]} (see above); install them and run again." >&2
      exit 1
    fi
  fi
fi
