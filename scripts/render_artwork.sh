#!/usr/bin/env bash
# Renders the brand artwork (assets/brand/*.svg) into the PNGs the app configuration names.
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin). The PNGs are committed, so builds
# and CI never run this; run it after changing an SVG and commit both.
set -euo pipefail
cd "$(dirname "$0")/../assets"

command -v rsvg-convert >/dev/null ||
  { echo "rsvg-convert is missing: apt-get install librsvg2-bin" >&2; exit 1; }

# source            size  target
while read -r source size target; do
  rsvg-convert --width "$size" --height "$size" "brand/$source.svg" --output "$target"
  echo "assets/$target (${size} px) from assets/brand/$source.svg"
done <<'TABLE'
icon                      1024 icon.png
android-icon-foreground   1024 android-icon-foreground.png
android-icon-background   1024 android-icon-background.png
android-icon-monochrome   1024 android-icon-monochrome.png
splash-icon               1024 splash-icon.png
favicon                   48   favicon.png
TABLE
