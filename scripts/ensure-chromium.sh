#!/usr/bin/env bash
# The browser tests run in Debian's chromium. When it is missing, root installs the package;
# anyone else is told the one command to run.
set -euo pipefail

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2; exit 1; }
    return 0
  fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

have_chromium && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "No chromium on PATH: installing Debian's chromium package."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y chromium
  have_chromium || { echo "chromium was installed but is not on PATH." >&2; exit 1; }
  exit 0
fi

echo "No chromium on PATH. The browser tests need it; install it with:" >&2
echo "" >&2
echo "    sudo apt-get install chromium" >&2
echo "" >&2
echo "(or set CHROMIUM_PATH to a Chromium executable)." >&2
exit 1
