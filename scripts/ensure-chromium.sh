#!/usr/bin/env bash
# Makes sure a Chromium for the end-to-end tests is present (Playwright never downloads one).
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable." >&2
  exit 1
fi

have_chromium() {
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then return 0; fi
  done
  return 1
}

# Screenshots of the Chinese texts need a font with Chinese characters.
have_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]
}

if have_chromium && have_cjk_font; then exit 0; fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and fonts-noto-cjk for the end-to-end tests..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  have_chromium && exit 0
fi

if have_chromium; then
  echo "Note: no Chinese font found (Debian package fonts-noto-cjk); Chinese screenshots show boxes." >&2
  exit 0
fi

echo "The end-to-end tests need Chromium. Install the Debian package 'chromium'" >&2
echo "(sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium executable." >&2
exit 1
