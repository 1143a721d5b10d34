#!/bin/sh
# Derives the web app's icons and favicon from our logo (assets/images/logo.png,
# 512×512 with a transparent background). The results are committed; run this
# again only when the logo changes. Needs ImageMagick 6 (Debian: imagemagick).
set -eu
cd "$(dirname "$0")/.."
logo=assets/images/logo.png
out=public
IM=${IM:-/usr/bin/convert}
mkdir -p "$out/icons"

# Whole logo, transparent: what launchers show when they draw their own backdrop.
"$IM" "$logo" -resize 192x192 -strip -depth 8 "$out/icons/icon-192.png"
cp "$logo" "$out/icons/icon-512.png"

# Maskable and Apple icons are cut to a circle or rounded square by the system,
# so they need an opaque background and the drawing inside the central safe zone.
"$IM" -size 512x512 xc:white \( "$logo" -resize 360x360 \) -gravity center -composite -strip -depth 8 "$out/icons/icon-maskable-512.png"
"$IM" -size 180x180 xc:white \( "$logo" -resize 150x150 \) -gravity center -composite -strip -depth 8 "$out/icons/apple-touch-icon.png"

# At favicon sizes the name would be a smudge: keep the lens and the eye only.
"$IM" "$logo" -crop 344x344+84+34 +repage -define icon:auto-resize=48,32,16 "$out/favicon.ico"
"$IM" "$logo" -crop 344x344+84+34 +repage -resize 32x32 -strip -depth 8 "$out/icons/favicon-32.png"
