#!/usr/bin/env bash
# Draws the launch image, the tab icons and the sibling flavour's header logo with ffmpeg
# (simple shapes of our own). Run from this folder: bash make_navigation_images.sh
set -euo pipefail

icon() { # name, red, green, blue, alpha expression (96 x 96)
  ffmpeg -loglevel error -y -f lavfi -i "color=c=black@0:s=96x96,format=rgba" \
    -vf "geq=r='$2':g='$3':b='$4':a='$5'" -frames:v 1 "tab/$1.png"
}

HOME="255*gt(between(Y,12,46)*lt(abs(X-48),(Y-10)*1.1)+between(X,22,74)*between(Y,44,84),0)*(1-between(X,40,56)*between(Y,60,84))"
STUDY="255*(between(X,16,45)+between(X,51,80))*between(Y,18,80)*(1-between(Y,30,33)*(between(X,22,40)+between(X,56,74)))"
SHOP="255*gt(between(X,18,78)*between(Y,34,84)+between(hypot(X-48,Y-34),12,18)*lt(Y,34),0)"
MY="255*gt(lt(hypot(X-48,Y-30),15)+lt(pow((X-48)/30,2)+pow((Y-88)/34,2),1)*lt(Y,86),0)"

for pair in "home:$HOME" "study:$STUDY" "shop:$SHOP" "my:$MY"; do
  name=${pair%%:*}
  shape=${pair#*:}
  icon "tab_${name}_normal_icon" 153 153 153 "$shape"
  icon "tab_${name}_select_icon" 0 195 99 "$shape"
done

# The launch image: a pale green wash with the round mark in the upper third.
ffmpeg -loglevel error -y -f lavfi -i "color=c=white:s=750x1624,format=rgb24" \
  -vf "geq=r='if(lt(hypot(X-375,Y-560),110),if(lt(hypot(X-375,Y-560),70),255,0),226+29*Y/H)':g='if(lt(hypot(X-375,Y-560),110),if(lt(hypot(X-375,Y-560),70),255,195),248+7*Y/H)':b='if(lt(hypot(X-375,Y-560),110),if(lt(hypot(X-375,Y-560),70),255,99),236+19*Y/H)'" \
  -frames:v 1 app-launch-image.png

# The sibling flavour's header logo: a green mark and bar on transparent.
ffmpeg -loglevel error -y -f lavfi -i "color=c=black@0:s=690x64,format=rgba" \
  -vf "geq=r=0:g=195:b=99:a='255*gt(lt(hypot(X-32,Y-32),28)+between(X,80,400)*between(Y,20,44),0)'" \
  -frames:v 1 pex_navi_icon.png
