#!/bin/sh
# Writes the web build's copies of the app's font (public/fonts), cut into the Latin letters every
# page needs and the rest (other alphabets, symbols), which a browser fetches only for text that
# uses them. Needs fontTools with brotli (Debian: python3-fonttools python3-brotli). Run it again
# when the font package changes; the ranges must match the @font-face rules in public/index.html.
set -eu
cd "$(dirname "$0")/.."
FONT=node_modules/@expo-google-fonts/open-sans/300Light/OpenSans_300Light.ttf
LATIN='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
REST='U+0100-2FFF,U+FB00-FB06'
for part in latin rest; do
  if [ "$part" = latin ]; then ranges=$LATIN; else ranges=$REST; fi
  /usr/bin/python3 -m fontTools.subset "$FONT" --unicodes="$ranges" --layout-features='*' \
    --flavor=woff2 --output-file="public/fonts/open-sans-light-$part.woff2"
done
cp "$(dirname "$FONT")/../LICENSE_FONT" public/fonts/OFL.txt
