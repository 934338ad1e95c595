#!/bin/sh
# Makes the development service's sample stream: 8 s of a test pattern with a tone, H.264/AAC
# in 2 s MPEG-TS segments, in two renditions. Needs Debian's ffmpeg (apt-get install ffmpeg).
# Segments are named .m2ts so that tools reading TypeScript leave them alone. The output is
# committed; run this again only to change the sample.
set -eu
cd "$(dirname "$0")"

make_rendition() {
  name=$1 size=$2 video_rate=$3
  rm -rf "$name"
  mkdir -p "$name"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$size:rate=25:duration=8" \
    -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=8" \
    -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryslow \
    -b:v "$video_rate" -maxrate "$video_rate" -bufsize "$video_rate" \
    -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 48k -ac 1 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$name/segment%d.m2ts" "$name/index.m3u8"
}

make_rendition 180p 320x180 90k
make_rendition 360p 640x360 180k
