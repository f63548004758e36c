#!/bin/sh
# Makes the landing page's promotional video once (8 s; the title shows from the first
# frame, so the paused poster is never black); the result is committed, never built at run time.
# Needs Debian's ffmpeg (with libx264 and freetype) and the DejaVu fonts.
#   sh service/scripts/make-promo-video.sh
set -eu
out="$(dirname "$0")/../assets/images/videoplayback.mp4"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
light=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "gradients=s=640x360:c0=0x1a0541:c1=0x5c1a8c:c2=0x0b0320:c3=0xac42fe:n=4:speed=0.012:d=8:r=24" \
  -f lavfi -i "aevalsrc='0.12*sin(2*PI*110*t)*(0.6+0.4*sin(2*PI*0.15*t))+0.08*sin(2*PI*165*t)+0.06*sin(2*PI*220*t)*(0.5+0.5*sin(2*PI*0.1*t))':s=44100:d=8" \
  -filter_complex "[0:v]drawtext=fontfile=$font:text='Orvanthe':fontcolor=white:fontsize=64:x=(w-tw)/2:y=(h-th)/2-30,\
drawtext=fontfile=$light:text='Affirmations beneath the sound':fontcolor=0xfbff2e:fontsize=24:x=(w-tw)/2:y=(h/2)+40:alpha='if(lt(t,1),0,min(1,(t-1)/1.5))',\
drawtext=fontfile=$light:text='Listen  -  Create  -  Download':fontcolor=white:fontsize=20:x=(w-tw)/2:y=h-60:alpha='if(lt(t,3.5),0,min(1,(t-3.5)/1.5))',\
fade=t=out:st=7:d=1[v];[1:a]afade=t=in:d=2,afade=t=out:st=6.5:d=1.5[a]" \
  -map "[v]" -map "[a]" -c:v libx264 -preset slow -crf 30 -pix_fmt yuv420p -movflags +faststart \
  -c:a aac -b:a 64k "$out"
ls -l "$out"
