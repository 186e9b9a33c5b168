#!/usr/bin/env bash
# Makes sure the Debian font packages that the digit reader's training and evaluation photos are drawn in
# are installed (DejaVu, Liberation, Noto). The reader's tests and journey draw their windows in Liberation
# Sans (a training font) and DSEG7 from npm, so `npm test` runs this first.
set -euo pipefail
if [ -f /usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf ] &&
  [ -f /usr/share/fonts/truetype/liberation/LiberationSansNarrow-Regular.ttf ] &&
  [ -f /usr/share/fonts/truetype/noto/NotoSansDisplay-Regular.ttf ]; then
  exit 0
fi
if [ "$(id -u)" != "0" ]; then
  echo "Fonts are missing: sudo apt-get install fonts-dejavu-core fonts-dejavu-extra fonts-liberation fonts-noto-core" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -q
apt-get install -y -q fonts-dejavu-core fonts-dejavu-extra fonts-liberation fonts-noto-core
