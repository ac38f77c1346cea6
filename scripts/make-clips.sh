#!/usr/bin/env bash
# Makes the short portrait drama clips under server/media/clips with Debian's ffmpeg.
# The outputs are committed, so neither `npm start` nor the tests need ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
out=server/media/clips
mkdir -p "$out"

# name, source pattern, hue, seconds
clips=(
  "clip-1 testsrc2 0 6"
  "clip-2 smptebars 0 5"
  "clip-3 testsrc2 120 7"
  "clip-4 mandelbrot 0 6"
  "clip-5 testsrc2 240 5"
  "clip-6 rgbtestsrc 0 4"
)
for spec in "${clips[@]}"; do
  read -r name src hue secs <<<"$spec"
  ffmpeg -loglevel error -y \
    -f lavfi -i "${src}=size=180x320:rate=15" \
    -f lavfi -i "sine=frequency=$((220 + hue)):sample_rate=48000" \
    -t "$secs" -vf "hue=h=${hue},format=yuv420p" \
    -c:v libvpx -b:v 48k -crf 40 -g 15 -deadline good -cpu-used 4 \
    -c:a libopus -b:a 12k -ac 1 \
    "$out/$name.webm"
done

# a longer clip at a very low bitrate, for the minute labels of the time display
ffmpeg -loglevel error -y \
  -f lavfi -i "smptebars=size=180x320:rate=5" \
  -f lavfi -i "sine=frequency=330:sample_rate=48000" \
  -t 65 -vf "format=yuv420p" \
  -c:v libvpx -b:v 8k -crf 55 -g 50 -deadline good -cpu-used 4 \
  -c:a libopus -b:a 6k -ac 1 \
  "$out/clip-long.webm"

ls -l "$out"
