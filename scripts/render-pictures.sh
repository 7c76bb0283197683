#!/bin/sh
# Renders the packaged pictures and the demo cloud's sample pictures from their SVG sources.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick; pngquant and optipng shrink the PNGs when present.
# The Devanagari captions need the Noto Sans Devanagari font (fonts-noto-core).
set -eu
cd "$(dirname "$0")/.."

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# png SRC OUT [SIZE [QUALITY]]: the picture keeps its transparency; quantised because phones pay for
# every byte.
png() {
  rsvg-convert ${3:+-w "$3" -h "$3"} "$1" -o "$tmp/raw.png"
  if command -v pngquant >/dev/null 2>&1 && pngquant --quality="${4:-70-95}" --speed 1 --strip --force --output "$2" "$tmp/raw.png"; then
    :
  else
    cp "$tmp/raw.png" "$2"
  fi
  if command -v optipng >/dev/null 2>&1; then optipng -quiet -o5 -strip all "$2"; fi
}

# jpg SRC OUT [WIDTH]: flattened on white, quality 75, at the size the SVG declares or that width.
jpg() {
  rsvg-convert ${3:+-w "$3"} "$1" -o "$tmp/raw.png"
  convert "$tmp/raw.png" -background white -flatten -strip -quality 75 -sampling-factor 4:2:0 -interlace Plane "$2"
}

for src in assets/img/src/*.svg; do
  name=$(basename "$src" .svg)
  case $name in
    icon) for size in 48 72 96 144 192 256 384 512; do png "$src" "public/icon-$size.png" "$size"; done ;;
    icon-maskable) for size in 192 512; do png "$src" "public/icon-$size-maskable.png" "$size"; done ;;
    favicon) cp "$src" public/favicon.svg ;;
    default-avatar) png "$src" public/default-avatar.png 256 ;;
    # Stands in for a place's picture in its card, 180 of 750 units wide: 320 pixels cover a
    # phone's screen at three pixels a point.
    place-placeholder) jpg "$src" public/place-placeholder.jpg 320 ;;
    # A tile's picture is a sixth of the screen's width high: 192 pixels cover a phone's screen at
    # three pixels a point, and flat drawings keep their look in fewer colours.
    *) png "$src" "assets/img/$name.png" 192 60-80 ;;
  esac
done

for dir in people notices slides; do
  mkdir -p "seed/pictures/$dir"
  for src in seed/pictures/src/$dir/*.svg; do
    jpg "$src" "seed/pictures/$dir/$(basename "$src" .svg).jpg"
  done
done
