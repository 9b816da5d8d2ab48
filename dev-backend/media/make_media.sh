#!/usr/bin/env bash
# Makes the stand-in backend's sample media: 12 short portrait clips with their covers, and 6 avatars.
# Everything is drawn by ffmpeg from solid colours, shapes and a system font, so the files are ours.
# Usage: bash dev-backend/media/make_media.sh   (or: npm run media). Writes into this script's folder.
set -euo pipefail

cd "$(dirname "${BASH_SOURCE[0]}")"

FFMPEG="${FFMPEG:-ffmpeg}"
command -v "$FFMPEG" >/dev/null || { echo "ffmpeg not found (set FFMPEG=/path/to/ffmpeg)" >&2; exit 1; }

# Number of the clip, duration in seconds, size, background colour, tone frequency (Hz).
# The durations and sizes are repeated in dev-backend/fixtures/videos.ts; change both together.
CLIPS=(
  "01 5 540x960 0x2E7D32 440"
  "02 3 360x640 0x1565C0 494"
  "03 8 540x960 0xC62828 523"
  "04 4 360x640 0x6A1B9A 587"
  "05 6 540x960 0xEF6C00 659"
  "06 7 360x640 0x00838F 698"
  "07 3 540x960 0x4E342E 784"
  "08 5 360x640 0xAD1457 880"
  "09 8 540x960 0x283593 392"
  "10 4 360x640 0x558B2F 349"
  "11 6 540x960 0x37474F 330"
  "12 7 360x640 0xF9A825 294"
)

# Letter and colour of each avatar.
AVATARS=(
  "01 A 0xE53935"
  "02 B 0x1E88E5"
  "03 C 0x43A047"
  "04 D 0x8E24AA"
  "05 E 0xFB8C00"
  "06 F 0x00ACC1"
)

FPS=25

# A bold sans font for the numbers: what fontconfig offers first, then well-known paths. Without one
# the clips show the number as a row of boxes instead.
pick_font() {
  local candidate
  if command -v fc-match >/dev/null; then
    for pattern in 'sans:bold' 'sans'; do
      candidate="$(fc-match -f '%{file}' "$pattern" 2>/dev/null || true)"
      if [[ -n "$candidate" && -r "$candidate" ]]; then
        echo "$candidate"
        return
      fi
    done
  fi
  for candidate in \
    /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
    /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf \
    /usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc \
    /usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc; do
    if [[ -r "$candidate" ]]; then
      echo "$candidate"
      return
    fi
  done
}

FONT="$(pick_font || true)"
# (The filter list is read whole first: grep -q closing the pipe early would fail under pipefail.)
FILTERS="$("$FFMPEG" -hide_banner -filters 2>/dev/null || true)"
if [[ -n "$FONT" && "$FILTERS" != *" drawtext "* ]]; then
  FONT=""
fi
# Inside a filter graph a path needs ':' and '\' escaped, and it is quoted.
FONT_ARG=""
if [[ -n "$FONT" ]]; then
  FONT_ARG="fontfile='$(printf '%s' "$FONT" | sed -e 's/\\/\\\\/g' -e 's/:/\\:/g')'"
  echo "Font: $FONT"
else
  echo "No usable font: drawing numbers as boxes"
fi

# The big number of a clip: text when a font is there, otherwise one box per unit (tens as wide bars).
number_filter() {
  local n=$((10#$1)) w=$2 h=$3
  if [[ -n "$FONT_ARG" ]]; then
    echo "drawtext=${FONT_ARG}:text='$1':fontsize=$((w * 45 / 100)):fontcolor=white:borderw=6:bordercolor=black@0.35:x=(w-text_w)/2:y=h*0.28"
    return
  fi
  local filters=() i size=$((w / 9)) gap=$((w / 30)) x y
  local tens=$((n / 10)) units=$((n % 10))
  y=$((h * 30 / 100))
  for ((i = 0; i < tens; i++)); do
    filters+=("drawbox=x=$((w / 8)):y=$((y + i * (size + gap))):w=$((w * 3 / 4)):h=$((size / 2)):color=white:t=fill")
  done
  y=$((y + tens * (size + gap)))
  for ((i = 0; i < units; i++)); do
    x=$((w / 8 + (i % 5) * (size + gap)))
    filters+=("drawbox=x=$x:y=$((y + (i / 5) * (size + gap))):w=$size:h=$size:color=white:t=fill")
  done
  local IFS=,
  echo "${filters[*]}"
}

encode_flags=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

for clip in "${CLIPS[@]}"; do
  read -r num dur size colour tone <<<"$clip"
  w="${size%x*}"
  h="${size#*x}"
  box=$((w / 6))
  bar=$((h / 80))
  clock=""
  if [[ -n "$FONT_ARG" ]]; then
    clock=",drawtext=${FONT_ARG}:text='%{pts\:hms}':fontsize=$((w / 14)):fontcolor=white@0.9:x=(w-text_w)/2:y=h*0.86"
  fi
  # Background with its number; a square swinging left and right; a bar that fills up over the clip;
  # the playback time as text.
  graph="[0]$(number_filter "$num" "$w" "$h")[bg];"
  graph+="[bg][1]overlay=x='(W-w)/2+(W-w)/2*sin(2*PI*t/2)':y=H*0.66:eval=frame[moving];"
  graph+="[moving][2]overlay=x='-W+W*t/${dur}':y=H-h:eval=frame${clock},format=yuv420p[v]"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=${size}:r=${FPS}:d=${dur}" \
    -f lavfi -i "color=c=white:s=${box}x${box}:r=${FPS}:d=${dur}" \
    -f lavfi -i "color=c=white@0.85:s=${w}x${bar}:r=${FPS}:d=${dur}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${dur}" \
    -filter_complex "${graph};[3]volume=0.05[a]" \
    -map '[v]' -map '[a]' -t "$dur" \
    -c:v libx264 -profile:v main -preset medium -crf 30 -r "$FPS" \
    -x264-params "keyint=${FPS}:min-keyint=${FPS}:scenecut=0" \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart "${encode_flags[@]}" "video_${num}.mp4"
  "$FFMPEG" -hide_banner -loglevel error -y -i "video_${num}.mp4" -frames:v 1 -q:v 5 \
    -map_metadata -1 "cover_${num}.jpg"
  echo "video_${num}.mp4 (${size}, ${dur} s) and cover_${num}.jpg"
done

for avatar in "${AVATARS[@]}"; do
  read -r num letter colour <<<"$avatar"
  r=$((16#${colour:2:2}))
  g=$((16#${colour:4:2}))
  b=$((16#${colour:6:2}))
  # A filled circle on a light grey ground, then the letter (or a white dot without a font).
  inside='lte(hypot(X-100,Y-100),96)'
  graph="format=rgb24,geq=r='if(${inside},${r},238)':g='if(${inside},${g},238)':b='if(${inside},${b},238)'"
  if [[ -n "$FONT_ARG" ]]; then
    graph+=",drawtext=${FONT_ARG}:text='${letter}':fontsize=110:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2"
  else
    graph+=",drawbox=x=70:y=70:w=60:h=60:color=white:t=fill"
  fi
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=200x200:d=1" \
    -vf "$graph" -frames:v 1 -q:v 4 -map_metadata -1 "avatar_${num}.jpg"
  echo "avatar_${num}.jpg"
done

du -ch video_*.mp4 cover_*.jpg avatar_*.jpg | tail -n 1
