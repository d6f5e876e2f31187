#!/usr/bin/env bash
# Makes sure the browser tests have Debian's Chromium: the one named by CHROMIUM_PATH, or `chromium` on
# PATH, installed with apt when it is missing and this user may install packages. Never downloads a
# browser of its own.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ] && [ ! -d "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file: point it at a Chromium or unset it" >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1; then exit 0; fi

if [ "$(id -u)" = 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  echo "The tests need Chromium: install Debian's package 'chromium' (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium" >&2
  exit 1
fi

echo "Installing Debian's chromium for the browser tests…" >&2
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" apt-get install -y -qq chromium
command -v chromium >/dev/null 2>&1 || {
  echo "apt-get installed 'chromium', but it is still not on PATH: set CHROMIUM_PATH to the browser" >&2
  exit 1
}
