import type { CSSProperties, ReactElement } from 'react';
import { cssColor, cssLength } from '@/shared/extension/color_ext';
import type { Length } from '@/shared/extension/color_ext';
import type { ImageFit } from './vy_cached_network_image';
import { packageAssetUrl } from './package_asset';

/**
 * How a tint colour combines with the image: `srcIn` paints the colour through the image's shape
 * (the default when a colour is given); the others blend it with the image's own colours.
 */
export type ColorBlendMode = 'srcIn' | 'multiply' | 'screen' | 'overlay' | 'darken' | 'lighten' | 'color';

export interface PackageAssetImageProps {
  /** "assets/images/…" of the shared package. */
  readonly path: string;
  readonly width?: Length;
  readonly height?: Length;
  /** 0xAARRGGBB tint. */
  readonly color?: number;
  readonly colorBlendMode?: ColorBlendMode;
  readonly fit?: ImageFit;
  readonly className?: string;
  /**
   * What the picture says, for assistive technology; absent or empty: the picture is decoration
   * (its words stand beside it) and is hidden from it.
   */
  readonly alt?: string;
}

const OBJECT_FIT: Readonly<Record<ImageFit, CSSProperties['objectFit']>> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

const BACKGROUND_SIZE: Readonly<Record<ImageFit, string>> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** An image from the shared package's assets; a colour tints it when given. */
export function PackageAssetImage({
  path,
  width,
  height,
  color,
  colorBlendMode,
  fit,
  className,
  alt = '',
}: PackageAssetImageProps): ReactElement {
  const url = packageAssetUrl(path);
  const box: CSSProperties = { display: 'block', width: cssLength(width), height: cssLength(height) };
  if (color === undefined) {
    return (
      <img
        className={className}
        src={url}
        alt={alt}
        draggable={false}
        style={{ ...box, objectFit: OBJECT_FIT[fit ?? 'scaleDown'] }}
        data-asset={path}
      />
    );
  }
  const size = BACKGROUND_SIZE[fit ?? 'scaleDown'];
  const image = url ? `url("${url}")` : 'none';
  const tint: CSSProperties =
    (colorBlendMode ?? 'srcIn') === 'srcIn'
      ? {
          backgroundColor: cssColor(color),
          maskImage: image,
          WebkitMaskImage: image,
          maskSize: size,
          WebkitMaskSize: size,
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }
      : {
          backgroundColor: cssColor(color),
          backgroundImage: image,
          backgroundSize: size,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
          backgroundBlendMode: colorBlendMode,
          maskImage: image,
          WebkitMaskImage: image,
          maskSize: size,
          WebkitMaskSize: size,
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        };
  const named = alt !== '' ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  return <div className={className} {...named} style={{ ...box, ...tint }} data-asset={path} />;
}
