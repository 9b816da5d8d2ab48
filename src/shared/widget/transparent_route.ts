import type { ReactNode } from 'react';
import { transparentPage } from '@/platform/router';
import type { PageSpec } from '@/platform/router';
import { cssColor } from '@/shared/extension/color_ext';

export interface TransparentRouteOptions {
  /** Builds the page. */
  readonly builder: () => ReactNode;
  /** Painted behind the page: a CSS colour or 0xAARRGGBB (the feed passes black at opacity 0). */
  readonly barrierColor: string | number;
  /** The page name observers see; defaults to the route's path pattern. */
  readonly name?: string;
}

/**
 * A page that is not opaque: the page beneath stays mounted and shows through. It fades in over
 * 300 ms and out over 150 ms; a tap on the barrier does nothing. Use it as a route's page:
 * `pageBuilder: () => new TransparentRoute({ barrierColor: 0x00000000, builder: () => <FeedPage /> })`.
 */
export class TransparentRoute implements PageSpec {
  readonly child: ReactNode;
  readonly name?: string;
  readonly maintainState: boolean;
  readonly opaque: boolean;
  readonly transition: PageSpec['transition'];
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly barrierColor?: string;

  constructor(options: TransparentRouteOptions) {
    const barrierColor =
      typeof options.barrierColor === 'number' ? cssColor(options.barrierColor) : options.barrierColor;
    const spec = transparentPage({
      child: options.builder(),
      name: options.name,
      maintainState: true,
      barrierColor,
    });
    this.child = spec.child;
    this.name = spec.name;
    this.maintainState = spec.maintainState;
    this.opaque = spec.opaque;
    this.transition = spec.transition;
    this.transitionDuration = spec.transitionDuration;
    this.reverseTransitionDuration = spec.reverseTransitionDuration;
    this.barrierColor = spec.barrierColor;
  }
}
