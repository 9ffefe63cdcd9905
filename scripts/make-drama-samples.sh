#!/bin/sh
# Regenerates the stand-in's drama sample clips (server/content/media/drama/sample-N.mp4):
# 24 s, 360x640, a coloured card with a label, a moving square and a running timecode.
set -e
out="$(dirname "$0")/../server/content/media/drama"
font=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
mkdir -p "$out"
for i in 1 2 3; do
  case $i in 1) c=0x1b3a5c ;; 2) c=0x5c1b3a ;; 3) c=0x2f5c1b ;; esac
  ffmpeg -y -hide_banner -loglevel error \
    -f lavfi -i "color=c=$c:s=360x640:r=24:d=24" -f lavfi -i "sine=frequency=$((330 + i * 110)):duration=24" \
    -vf "drawbox=x='mod(t*60,360)-40':y=300:w=40:h=40:color=white@0.6:t=fill,drawtext=fontfile=$font:text='Lumora 样片 $i':fontcolor=white:fontsize=34:x=(w-tw)/2:y=200,drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=white@0.85:fontsize=26:x=(w-tw)/2:y=380" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -preset veryfast -g 24 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart "$out/sample-$i.mp4"
done
