#!/bin/sh
# Draws the web app's icons (ImageMagick): a white clipboard with a green tick on the brand
# green. The maskable one keeps the drawing inside the middle 80%, the platform's safe zone.
set -e
out="$(dirname "$0")/../public/icons"
mkdir -p "$out"
green='#8BC34A'
dark='#33691E'

draw() { # size, scale of the drawing (1 = fills the square), output
  s=$1
  k=$2
  convert -size "${s}x${s}" "xc:$green" \
    -fill white -stroke none \
    -draw "roundrectangle $(echo "$s $k" | awk '{c=$1/2; w=$1*$2; printf "%d,%d %d,%d %d,%d", c-0.30*w, c-0.36*w, c+0.30*w, c+0.40*w, 0.06*w, 0.06*w}')" \
    -fill "$dark" \
    -draw "roundrectangle $(echo "$s $k" | awk '{c=$1/2; w=$1*$2; printf "%d,%d %d,%d %d,%d", c-0.14*w, c-0.43*w, c+0.14*w, c-0.29*w, 0.04*w, 0.04*w}')" \
    -fill none -stroke "$green"  -strokewidth "$(echo "$s $k" | awk '{printf "%d", $1*$2*0.085}')" \
    -draw "stroke-linejoin round stroke-linecap round polyline $(echo "$s $k" | awk '{c=$1/2; w=$1*$2; printf "%d,%d %d,%d %d,%d", c-0.17*w, c+0.03*w, c-0.04*w, c+0.17*w, c+0.19*w, c-0.12*w}')" \
    "$3"
}

draw 512 0.9 "$out/icon-512.png"
draw 192 0.9 "$out/icon-192.png"
draw 512 0.72 "$out/maskable-512.png"
draw 180 0.9 "$out/apple-touch-icon.png"
draw 48 0.9 "$out/favicon-48.png"
