#!/usr/bin/env python3
"""Draws the single-video page's two icons and the feed's swipe-up guide (simple shapes of our own),
with the standard library only, then turns the WebP ones into WebP with cwebp (Debian package "webp").
Run from this folder: python3 make_video_feed_images.py"""
import math
import struct
import subprocess
import zlib


def write_png(name, width, height, pixel):
    """pixel(x, y) -> (r, g, b, a); samples 4 x 4 points per pixel for smooth edges."""
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            acc = [0.0, 0.0, 0.0, 0.0]
            for sy in range(4):
                for sx in range(4):
                    r, g, b, a = pixel(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)
                    acc[0] += r * a
                    acc[1] += g * a
                    acc[2] += b * a
                    acc[3] += a
            alpha = acc[3] / 16
            if alpha > 0:
                rows += bytes(round(acc[i] / acc[3]) for i in range(3))
            else:
                rows += b'\0\0\0'
            rows.append(round(alpha))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data))

    header = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
    with open(name, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b''))


def segment_distance(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


def back(x, y):
    """A white chevron pointing left over a soft dark shadow, 40 x 70."""
    stroke = min(segment_distance(x, y, 30, 8, 10, 35), segment_distance(x, y, 10, 35, 30, 62))
    if stroke <= 3.5:
        return (255, 255, 255, 255)
    shade = min(segment_distance(x, y - 2, 30, 8, 10, 35), segment_distance(x, y - 2, 10, 35, 30, 62))
    if shade <= 8:
        return (0, 0, 0, round(90 * (1 - shade / 8)))
    return (0, 0, 0, 0)


def play(x, y):
    """A white triangle in a translucent dark disc with a white ring, 240 x 240."""
    cx = cy = 120
    r = math.hypot(x - cx, y - cy)
    # The triangle, pointing right, its centre of mass on the disc's centre.
    inside = x >= 92 and abs(y - cy) <= (172 - x) * 0.62 and x <= 172
    if inside:
        return (255, 255, 255, 240)
    if 104 <= r <= 112:
        return (255, 255, 255, 220)
    if r < 104:
        return (0, 0, 0, 90)
    return (0, 0, 0, 0)


def rounded_rect_distance(x, y, left, top, right, bottom, radius):
    """Signed distance to a rounded rectangle's edge (negative inside)."""
    qx = max(left + radius - x, 0, x - (right - radius))
    qy = max(top + radius - y, 0, y - (bottom - radius))
    if qx > 0 or qy > 0:
        return math.hypot(qx, qy) - radius
    return -min(x - left, right - x, y - top, bottom - y)


def sliding_frame(x, y):
    """The swipe-up guide's phone outline with two chevrons pointing up, 325 x 650."""
    edge = abs(rounded_rect_distance(x, y, 6, 6, 319, 644, 44))
    if edge <= 3.5:
        return (255, 255, 255, 230)
    for top in (170, 235):
        arm = min(segment_distance(x, y, 112, top + 50, 162, top), segment_distance(x, y, 162, top, 212, top + 50))
        if arm <= 7:
            return (255, 255, 255, 235 if top == 170 else 150)
    track = segment_distance(x, y, 162, 330, 162, 560)
    if track <= 3 and int(y) % 24 < 12:
        return (255, 255, 255, 120)
    return (0, 0, 0, 0)


def sliding_hand(x, y):
    """A pointing hand, white with a soft grey rim, 415 x 438."""
    finger = segment_distance(x, y, 207, 72, 207, 262) - 38
    palm = math.hypot(x - 222, y - 338) - 100
    thumb = segment_distance(x, y, 132, 312, 96, 236) - 30
    d = min(finger, palm, thumb)
    if d <= -4:
        return (255, 255, 255, 245)
    if d <= 0:
        return (190, 190, 190, 245)
    if d <= 8:
        return (0, 0, 0, round(70 * (1 - d / 8)))
    return (0, 0, 0, 0)


write_png('icon_back_with_shadow.png', 40, 70, back)
write_png('icon_video_play.png', 240, 240, play)
write_png('img_video_sliding_1.png', 325, 650, sliding_frame)
write_png('img_video_sliding_2.png', 415, 438, sliding_hand)
for name in ('icon_video_play', 'img_video_sliding_1', 'img_video_sliding_2'):
    subprocess.run(['cwebp', '-quiet', '-lossless', f'{name}.png', '-o', f'{name}.webp'], check=True)
    subprocess.run(['rm', f'{name}.png'], check=True)
