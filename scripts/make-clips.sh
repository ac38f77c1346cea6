#!/usr/bin/env bash
# Makes the drama clips under server/media/clips with Debian's ffmpeg: one short portrait scene per
# drama (sky, hills, a travelling sun or falling rain, the title drawn in), its first frame as the
# drama's cover, and a long take of drama 3's scene. The outputs are committed, so neither
# `npm start` nor the tests need ffmpeg. Usage: scripts/make-clips.sh [drama id ...]
set -euo pipefail
cd "$(dirname "$0")/.."
out=server/media/clips
mkdir -p "$out"
fps=20
size=360x640
font='Noto Sans CJK SC'
frames() { node --import tsx scripts/clip-frames.ts frames "$@"; }

# the title's lines, centred in the upper sky, white with a soft dark edge
title_filter() {
  local filter='' i=0 y line n=$(($# - 0))
  for line in "$@"; do
    y=$((118 + i * 50 - (n - 1) * 25))
    filter+="drawtext=font='${font}':text='${line}':fontsize=42:fontcolor=white:borderw=3:bordercolor=black@0.22"
    filter+=":shadowx=0:shadowy=2:shadowcolor=black@0.25:x=(w-text_w)/2:y=${y},"
    i=$((i + 1))
  done
  printf '%s' "${filter}format=yuv420p"
}

encode() { # id seconds weather filter output [frame rate, quality, audio bitrate]
  local id=$1 secs=$2 weather=$3 filter=$4 file=$5 rate=${6:-$fps} crf=${7:-40} abr=${8:-8k} audio
  if [ "$weather" = rain ]; then
    audio="anoisesrc=color=pink:amplitude=0.08:sample_rate=48000,lowpass=f=1800,afade=t=in:d=0.5,afade=t=out:st=$((secs - 1)):d=1"
  else
    audio="sine=frequency=196:sample_rate=48000,volume=0.05,tremolo=f=0.5:d=0.6,afade=t=in:d=0.5,afade=t=out:st=$((secs - 1)):d=1"
  fi
  frames "$id" "$rate" "$secs" |
    ffmpeg -loglevel error -y \
      -f rawvideo -pix_fmt rgb24 -s "$size" -r "$rate" -i - \
      -f lavfi -i "$audio" -t "$secs" \
      -vf "$filter" \
      -c:v libvpx-vp9 -crf "$crf" -b:v 0 -row-mt 1 -g $((rate * (secs > 20 ? 10 : 5))) -deadline good -cpu-used 1 \
      -c:a libopus -b:a "$abr" -frame_duration 60 -ac 1 \
      "$file"
}

cover() { # id seconds filter output: the first frame, as the clip starts
  frames "$1" "$fps" "$2" 1 |
    ffmpeg -loglevel error -y -f rawvideo -pix_fmt rgb24 -s "$size" -i - -vf "$3" -frames:v 1 \
      -c:v libwebp -quality 88 "$4"
}

only=" $* "
while IFS=$'\t' read -r id weather secs lines; do
  [ "$only" = "  " ] || [[ "$only" == *" $id "* ]] || continue
  IFS=$'\t' read -r -a title <<<"$lines"
  filter=$(title_filter "${title[@]}")
  encode "$id" "$secs" "$weather" "$filter" "$out/clip-$id.webm"
  cover "$id" "$secs" "$filter" "$out/cover-$id.webp"
  # drama 3's first episode runs a little over a minute, for the minute labels of the time display
  # (its sun goes down slowly, so fewer frames do; keyframes are few since the sharp title makes each costly)
  if [ "$id" = 3 ]; then encode 3 65 "$weather" "$filter" "$out/clip-long.webm" 8 44 6k; fi
done < <(node --import tsx scripts/clip-frames.ts list)

ls -l "$out"
