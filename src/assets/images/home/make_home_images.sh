#!/usr/bin/env bash
# Draws the home tab's icons with ffmpeg (simple shapes of our own). Run from src/assets/images:
# bash home/make_home_images.sh
set -euo pipefail

draw() { # output, size, red, green, blue, alpha expression
  ffmpeg -loglevel error -y -f lavfi -i "color=c=black@0:s=$2x$2,format=rgba" \
    -vf "geq=r='$3':g='$4':b='$5':a='$6'" -frames:v 1 "$1"
}

# A green flame-like drop: the recommendation mark beside the header title.
draw home_video_recommend_icon.png 96 0 195 99 "255*lt(hypot(X-48,Y-58),30)+255*lt(abs(X-48),(Y-6)*0.55)*lt(Y,58)"
# A white play triangle in a ring: the play count over a cover.
draw home_video_play_count_icon.png 48 255 255 255 "255*gt(between(hypot(X-24,Y-24),18,22)+lt(X-18,(24-abs(Y-24))*0.9)*gt(X,17)*lt(abs(Y-24),10),0)"
# A grey magnifier: the search entry.
draw search/ic_search.png 96 51 51 51 "255*gt(between(hypot(X-42,Y-42),22,30)+lt(abs((X-Y)),6)*between(X,60,84)*between(Y,60,84),0)"
