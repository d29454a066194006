#!/usr/bin/env bash
# Makes the small demo/result videos the local service serves.
# Needs ffmpeg with libx264 (Debian: apt-get install -y ffmpeg). The produced
# files are committed, so running this is only needed to change them.
set -euo pipefail
cd "$(dirname "$0")"

seconds=4
rate=24

make_clip() {
  local out="$1" size="$2" c0="$3" c1="$4" box="$5"
  # Moving violet/blue gradient with a sliding box: small, but visibly a video.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=size=${size}:rate=${rate}:duration=${seconds}:c0=${c0}:c1=${c1}:speed=0.02:seed=7" \
    -f lavfi -i "color=c=white@0.85:size=48x48:rate=${rate}:duration=${seconds}" \
    -filter_complex "[0:v][1:v]overlay=x='mod(t*90,W)':y=${box}:shortest=1,format=yuv420p" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 32 \
    -g $((rate * 2)) -pix_fmt yuv420p -movflags +faststart -an \
    "$out"
}

make_clip portrait.mp4 360x640 0x8B5CF6 0x3B82F6 300
make_clip landscape.mp4 640x360 0x3B82F6 0x8B5CF6 156

ls -l portrait.mp4 landscape.mp4
