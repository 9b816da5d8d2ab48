#!/usr/bin/env python3
"""Draws the single-video page's two icons (simple shapes of our own), with the standard library
only, then turns the play icon into WebP with cwebp (Debian package "webp").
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


write_png('icon_back_with_shadow.png', 40, 70, back)
write_png('icon_video_play.png', 240, 240, play)
subprocess.run(['cwebp', '-quiet', '-lossless', 'icon_video_play.png', '-o', 'icon_video_play.webp'], check=True)
subprocess.run(['rm', 'icon_video_play.png'], check=True)
