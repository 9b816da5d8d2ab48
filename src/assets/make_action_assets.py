#!/usr/bin/env python3
"""Draws the feed's action icons, the share channels' icons and the favourite bar's icons (simple
shapes of our own) with the standard library, turns the .webp ones into WebP with cwebp (Debian
package "webp"), and writes the like and follow animations as small Lottie files.
Run from this folder: python3 make_action_assets.py"""
import json
import math
import os
import struct
import subprocess
import zlib

HERE = os.path.dirname(os.path.abspath(__file__))
FEED = os.path.join(HERE, 'images', 'video_feed')
SHARE = os.path.join(HERE, 'images', 'share')
LOTTIE = os.path.join(HERE, 'lottie')


def write_png(path, size, pixel):
    """pixel(x, y) -> (r, g, b, a); 3 x 3 samples per pixel for smooth edges."""
    rows = bytearray()
    for y in range(size):
        rows.append(0)
        for x in range(size):
            acc = [0.0, 0.0, 0.0, 0.0]
            for sy in range(3):
                for sx in range(3):
                    r, g, b, a = pixel(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3)
                    acc[0] += r * a
                    acc[1] += g * a
                    acc[2] += b * a
                    acc[3] += a
            alpha = acc[3] / 9
            rows += bytes(round(acc[i] / acc[3]) for i in range(3)) if alpha > 0 else b'\0\0\0'
            rows.append(round(alpha))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data))

    header = struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b''))


def write_webp(path, size, pixel):
    png = path[:-5] + '.png'
    write_png(png, size, pixel)
    subprocess.run(['cwebp', '-quiet', '-lossless', png, '-o', path], check=True)
    os.remove(png)


def heart(x, y, cx, cy, s):
    """Inside a heart of half-width s centred at (cx, cy)."""
    u, v = (x - cx) / s, -(y - cy) / s + 0.25
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0


def star(x, y, cx, cy, r):
    """Inside a five-pointed star of outer radius r."""
    a = math.atan2(y - cy, x - cx) + math.pi / 2
    d = math.hypot(x - cx, y - cy)
    sector = (a % (2 * math.pi / 5)) / (2 * math.pi / 5)
    edge = r * (0.5 + 0.5 * abs(sector - 0.5) * 2) * 0.8
    return d <= edge


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


CLEAR = (0, 0, 0, 0)
WHITE = (255, 255, 255, 255)
RED = (254, 44, 85, 255)
GOLD = (255, 196, 0, 255)
GREEN = (0, 195, 99, 255)
SHADE = (0, 0, 0, 70)


def shadowed(inside):
    """A white shape with a soft dark edge under it."""
    def pixel(x, y):
        if inside(x, y):
            return WHITE
        return SHADE if inside(x, y - 3) else CLEAR
    return pixel


def like(x, y):
    return RED if heart(x, y, 50, 48, 28) else (SHADE if heart(x, y - 3, 50, 48, 28) else CLEAR)


def favorited(x, y):
    return GOLD if star(x, y, 35, 36, 30) else CLEAR


def cancel_favorite(x, y):
    return (153, 153, 153, 255) if star(x, y, 35, 36, 30) else CLEAR


def share_arrow(x, y):
    d = min(seg(x, y, 28, 66, 28, 52), seg(x, y, 28, 52, 64, 38), seg(x, y, 64, 38, 54, 26), seg(x, y, 64, 38, 54, 50))
    return d <= 5


def not_followed(x, y):
    r = math.hypot(x - 22.5, y - 22.5)
    if r > 20:
        return CLEAR
    if (abs(x - 22.5) <= 2.5 and abs(y - 22.5) <= 10) or (abs(y - 22.5) <= 2.5 and abs(x - 22.5) <= 10):
        return WHITE
    return RED


def wx_bubble(color):
    def pixel(x, y):
        r = math.hypot(x - 48, y - 48)
        if r > 46:
            return CLEAR
        inside = ((x - 40) / 24) ** 2 + ((y - 44) / 19) ** 2 <= 1 or ((x - 60) / 20) ** 2 + ((y - 56) / 16) ** 2 <= 1
        return WHITE if inside else color
    return pixel


def wx_timeline(x, y):
    r = math.hypot(x - 48, y - 48)
    if r > 46:
        return CLEAR
    a = math.atan2(y - 48, x - 48)
    if 14 <= r <= 30:
        sector = int(((a + math.pi) / (2 * math.pi)) * 6) % 6
        palette = [(0, 195, 99), (255, 196, 0), (254, 44, 85), (60, 130, 255), (160, 90, 255), (0, 200, 200)]
        return palette[sector] + (255,)
    return (245, 245, 245, 255)


def command(x, y):
    r = math.hypot(x - 48, y - 48)
    if r > 46:
        return CLEAR
    on = any(abs(y - row) <= 3 and 28 <= x <= 68 for row in (36, 48, 60))
    return WHITE if on else (255, 145, 0, 255)


write_png(os.path.join(FEED, 'icon_like_video.png'), 100, like)
write_png(os.path.join(FEED, 'icon_unlike_video.png'), 100, shadowed(lambda x, y: heart(x, y, 50, 48, 28)))
write_png(os.path.join(FEED, 'icon_share_video.png'), 100, shadowed(share_arrow))
write_webp(os.path.join(FEED, 'icon_video_favorited.webp'), 70, favorited)
write_webp(os.path.join(FEED, 'icon_video_not_favorite.webp'), 70, shadowed(lambda x, y: star(x, y, 35, 36, 30)))
write_webp(os.path.join(FEED, 'icon_video_cancel_favorite.webp'), 70, cancel_favorite)
write_webp(os.path.join(FEED, 'icon_not_followed.webp'), 45, not_followed)
write_png(os.path.join(SHARE, 'share_wx_session_icon.png'), 96, wx_bubble(GREEN))
write_png(os.path.join(SHARE, 'share_wx_timeline_icon.png'), 96, wx_timeline)
write_webp(os.path.join(SHARE, 'icon_command_share.webp'), 96, command)


def lottie(name, size, layers):
    doc = {'v': '5.7.4', 'fr': 30, 'ip': 0, 'op': 30, 'w': size, 'h': size, 'nm': name, 'ddd': 0,
           'assets': [], 'layers': layers}
    with open(os.path.join(LOTTIE, name + '.json'), 'w') as f:
        json.dump(doc, f, separators=(',', ':'))


def ellipse_layer(name, centre, diameter, color, scale_keys, opacity_keys=None):
    """One layer: a filled circle whose scale (and opacity) follows the given keyframes."""
    def animated(keys):
        return {'a': 1, 'k': [{'t': t, 's': v, 'i': {'x': [0.4], 'y': [1]}, 'o': {'x': [0.6], 'y': [0]}} for t, v in keys[:-1]]
                + [{'t': keys[-1][0], 's': keys[-1][1]}]}
    return {'ddd': 0, 'ind': 1, 'ty': 4, 'nm': name, 'sr': 1, 'ip': 0, 'op': 30, 'st': 0, 'bm': 0,
            'ks': {'o': animated(opacity_keys) if opacity_keys else {'a': 0, 'k': 100},
                   'r': {'a': 0, 'k': 0}, 'p': {'a': 0, 'k': centre + [0]}, 'a': {'a': 0, 'k': [0, 0, 0]},
                   's': animated(scale_keys)},
            'shapes': [{'ty': 'gr', 'nm': 'g', 'it': [
                {'ty': 'el', 'nm': 'e', 'p': {'a': 0, 'k': [0, 0]}, 's': {'a': 0, 'k': [diameter, diameter]}},
                {'ty': 'fl', 'nm': 'f', 'c': {'a': 0, 'k': [c / 255 for c in color[:3]] + [1]}, 'o': {'a': 0, 'k': 100}},
                {'ty': 'tr', 'p': {'a': 0, 'k': [0, 0]}, 'a': {'a': 0, 'k': [0, 0]}, 's': {'a': 0, 'k': [100, 100]},
                 'r': {'a': 0, 'k': 0}, 'o': {'a': 0, 'k': 100}}]}]}


# The like: a red disc that pops in, overshoots and settles, under a ring that bursts outwards and fades.
burst = ellipse_layer('burst', [50, 50], 90, (254, 44, 85), [(0, [20, 20, 100]), (18, [110, 110, 100]), (29, [120, 120, 100])],
                      [(0, 60), (18, 30), (29, 0)])
pop = ellipse_layer('pop', [50, 50], 56, (254, 44, 85), [(0, [0, 0, 100]), (10, [120, 120, 100]), (18, [92, 92, 100]), (29, [100, 100, 100])])
pop['ind'] = 2
lottie('video_like', 100, [pop, burst])

# The follow: the red disc shrinks away while a green disc grows in its place.
leave = ellipse_layer('leave', [37.5, 37.5], 40, (254, 44, 85), [(0, [100, 100, 100]), (12, [0, 0, 100]), (29, [0, 0, 100])])
arrive = ellipse_layer('arrive', [37.5, 37.5], 40, (0, 195, 99), [(0, [0, 0, 100]), (12, [0, 0, 100]), (22, [115, 115, 100]), (29, [100, 100, 100])],
                       [(0, 100), (22, 100), (29, 0)])
arrive['ind'] = 2
lottie('video_follow', 75, [leave, arrive])
