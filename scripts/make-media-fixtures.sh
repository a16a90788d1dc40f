#!/usr/bin/env bash
# Makes the tiny real media the session player and help pages are tested with, and the app's interstitial
# clip. Run once by hand (needs Debian's ffmpeg); the outputs are committed, so CI never runs this.
set -euo pipefail
cd "$(dirname "$0")/.."
out=standins/service/fixtures/media
mkdir -p "$out" public/assets
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# H.264 baseline (avc1.42E01E), 160x90, 10 frames a second: a few kB a second, decodes in every browser.
video() { # file seconds colour
  ff -f lavfi -i "color=c=$3:s=160x90:r=10:d=$2" -f lavfi -i "sine=frequency=440:duration=$2" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 40 \
    -c:a aac -b:a 24k -ac 1 -ar 22050 -shortest -movflags +faststart "$1"
}
video "$out/intro-3s.mp4" 3 navy
video "$out/outro-4s.mp4" 4 maroon
video "$out/visual-1.mp4" 2 teal
video "$out/visual-2.mp4" 2 purple
video public/assets/ov_video.mp4 2 olive

png() { ff -f lavfi -i "color=c=$2:s=64x64:d=1" -frames:v 1 "$out/$1.png"; }
png image-1 red
png image-2 green
png image-3 blue

audio() { ff -f lavfi -i "sine=frequency=$3:duration=$2" -c:a libmp3lame -b:a 32k -ac 1 -ar 22050 "$out/$1.mp3"; }
audio audio-12s 12 330
audio audio-8s 8 550
audio audio-20s 20 440

printf 'This is a text file, not a video.\n' > "$out/not-a-video.mp4"
ls -l "$out" public/assets/ov_video.mp4
