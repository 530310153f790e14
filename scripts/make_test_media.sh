#!/usr/bin/env bash
# Writes the development server's test media into dev/media/: an 8 s clip as a faststart MP4,
# the same clip as an HLS VOD stream in 720p and 480p, a poster, and media.json for the seed.
# Needs Debian's ffmpeg (apt-get install ffmpeg) only when the media is made again; the output
# is committed, so tests and CI never run this.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/dev/media"
seconds=8
fps=24
# A keyframe every 2 s, so every HLS segment starts with one and lasts exactly 2 s.
gop=$((fps * 2))
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install ffmpeg" >&2; exit 1; }

rm -rf "$out"
mkdir -p "$out/hls/720p" "$out/hls/480p"

# A moving test pattern with its own clock and a quiet tone: frames differ, so playback shows.
source=(-f lavfi -i "testsrc=size=1280x720:rate=$fps:duration=$seconds" -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=$seconds")
h264=(-c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -g "$gop" -keyint_min "$gop" -sc_threshold 0)
aac=(-c:a aac -b:a 32k -ac 1 -ar 44100)

ffmpeg -hide_banner -loglevel error -y "${source[@]}" -vf scale=640:360 "${h264[@]}" -level 3.1 -b:v 110k -maxrate 140k -bufsize 280k \
  "${aac[@]}" -movflags +faststart -t "$seconds" "$out/video.mp4"

ffmpeg -hide_banner -loglevel error -y "${source[@]}" -vf scale=640:360 -frames:v 1 -update 1 -q:v 8 -an "$out/poster.jpg"

variant() { # name width height video-bitrate h264-level
  ffmpeg -hide_banner -loglevel error -y "${source[@]}" -vf "scale=$2:$3" "${h264[@]}" -level "$5" -b:v "$4" -maxrate "$4" -bufsize "$4" \
    "${aac[@]}" -t "$seconds" -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/hls/$1/seg_%d.m4s" "$out/hls/$1/index.m3u8"
}
variant 720p 1280 720 130k 3.1
variant 480p 854 480 80k 3.0

# Our own master playlist: distinct BANDWIDTH, RESOLUTION and CODECS per variant.
cat >"$out/hls/master.m3u8" <<'EOF'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=200000,AVERAGE-BANDWIDTH=170000,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2",FRAME-RATE=24.000
720p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=130000,AVERAGE-BANDWIDTH=115000,RESOLUTION=854x480,CODECS="avc1.4d401e,mp4a.40.2",FRAME-RATE=24.000
480p/index.m3u8
EOF

# media.json: the clip's seconds and every file's bytes, for the seed and the tests.
(
  cd "$out"
  {
    printf '{\n  "seconds": %s,\n  "files": {\n' "$seconds"
    find . -type f ! -name media.json | sed 's|^\./||' | LC_ALL=C sort | while read -r file; do
      printf '    "%s": %s,\n' "$file" "$(stat -c %s "$file")"
    done | sed '$ s/,$//'
    printf '  }\n}\n'
  } >media.json
)
du -sb "$out"
