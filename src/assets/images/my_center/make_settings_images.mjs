// Draws the settings pages' icons (simple shapes of our own) as PNG, and as WebP through cwebp.
// Run from this folder: node make_settings_images.mjs
import { shape, circle, ring, rect, any, minus, frame, writeImages } from '../png_drawing.mjs';

/**
 * Colours need the full "#rrggbb" form, since `hex` cuts two digits at positions 1, 3 and 5.
 */
const GREEN = '#00c363';
const GREY = '#333333';
/**
 * Sloped outlines are half-widths around a centre line. The bell grows from 6 at y = 10 to 15.6 at
 * y = 34, and the play mark shrinks from 7 at x = 20 to 0 at x = 30. The profile's shoulders are
 * the top of a circle of radius 16 around (24, 44), which starts at y = 28.
 */
const images = {
  'user_profile_icon.png': [
    48,
    48,
    shape(
      GREEN,
      any(circle(24, 16, 8), (x, y) => y >= 28 && ((x - 24) / 16) ** 2 + ((y - 44) / 16) ** 2 <= 1),
    ),
  ],
  'icon_user_account_security.webp': [
    48,
    48,
    shape(
      GREEN,
      any(
        minus(rect(10, 8, 38, 30), rect(14, 12, 34, 26)),
        (x, y) => y >= 30 && y <= 44 && Math.abs(x - 24) <= (44 - y) * 1.0,
      ),
    ),
  ],
  'notification_setting_icon.png': [
    48,
    48,
    shape(
      GREEN,
      any((x, y) => y >= 10 && y <= 34 && Math.abs(x - 24) <= 6 + (y - 10) * 0.4, circle(24, 39, 3)),
    ),
  ],
  'privacy_setting_icon.png': [
    48,
    48,
    shape(GREEN, any(minus(rect(10, 20, 38, 42), circle(24, 31, 3)), frame(15, 6, 33, 22, 4))),
  ],
  'icon_transaction.png': [
    48,
    48,
    shape(GREEN, any(frame(8, 8, 40, 40, 4), rect(16, 18, 32, 21), rect(16, 27, 32, 30))),
  ],
  'icon_user_usage.png': [
    48,
    48,
    shape(
      GREEN,
      any(frame(10, 6, 38, 42, 4), rect(16, 14, 32, 17), rect(16, 22, 32, 25), rect(16, 30, 26, 33)),
    ),
  ],
  'icon_live_management.png': [
    48,
    48,
    shape(
      GREEN,
      any(frame(6, 12, 42, 38, 4), (x, y) => x >= 20 && x <= 30 && Math.abs(y - 25) <= (30 - x) * 0.7),
    ),
  ],
  'ic_net_health_check.png': [
    48,
    48,
    shape(GREEN, any(ring(24, 24, 16, 4), rect(22, 14, 26, 26), rect(22, 26, 32, 30))),
  ],
  'device_icon.png': [
    48,
    48,
    shape(GREEN, minus(rect(14, 4, 34, 44), any(rect(18, 9, 30, 35), circle(24, 39.5, 2)))),
  ],
  'system_permission_setting_icon.png': [48, 48, shape(GREY, any(ring(24, 24, 14, 4), circle(24, 24, 5)))],
  'personalized_setting_icon.png': [48, 48, shape(GREY, any(circle(24, 16, 8), ring(24, 24, 18, 3)))],
};

// Files are written in table order, and the account security icon is the one entry that needs
// cwebp. If that command fails, the error stops the run and the entries after it are not written.
writeImages(images);
