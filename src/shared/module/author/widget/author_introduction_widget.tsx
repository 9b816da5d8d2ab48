/*
 * Draws a creator's introduction tab as a column of picture modules, reading them from the profile
 * provider and choosing a looping carousel or a plain stack by each module's display mode. Both
 * kinds share one titled card and hand a tapped picture's index to the same full-screen viewer.
 * The carousel mirrors Embla's position into React state: its events feed the counter and the
 * slide scales, and the next render applies them as text and CSS transforms.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer } from '@/platform/provider';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import type { CourseIntroModulesModel } from '../model/author_detail_model';
import { authorDetailProvider } from '../provider/author_detail_provider';
import styles from './author_introduction_widget.module.css';

export const CAROUSEL_DISPLAY_MODE = 1;
/** How much smaller than the centre slide its neighbours are drawn. */
const ENLARGE_FACTOR = 0.3;

/** Opens the full-screen viewer on the module's pictures at `position`; nothing without pictures. */
export async function clickIntroImage(module: CourseIntroModulesModel, position: number): Promise<void> {
  // The empty check comes before the dynamic import, so a module without pictures does not load
  // the viewer's code; otherwise that code is fetched on first use.
  const images = module.images ?? [];
  if (images.length === 0) return;
  const { VYFullscreenImageViewer } = await import('@/shared/widget/vy_fullscreen_image_viewer');
  await VYFullscreenImageViewer.show(images, position);
}

/**
 * Click handlers do not wait for the promise, so a failed import or a failed `show` is caught and
 * logged here instead of becoming an unhandled rejection.
 */
function openViewer(module: CourseIntroModulesModel, position: number): void {
  clickIntroImage(module, position).catch((e: unknown) =>
    debugPrint(`Opening the picture viewer failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/** A module card: accent bar, bold title, optional trailing element, the content, a gap. */
export function AuthorIntroductionTitleWidget({
  title,
  trailing,
  children,
  bottomGap,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  /** Design width units. */
  readonly bottomGap: number;
}): ReactElement {
  return (
    <div className={styles.cardOuter}>
      <div className={styles.card} data-testid="author-intro-module">
        <div className={styles.titleRow}>
          <span className={styles.accent} />
          <span className={styles.title}>{title}</span>
          <span style={{ flex: 1 }} />
          {trailing}
        </div>
        {children}
        <div style={{ height: `calc(${bottomGap} * var(--sw))` }} />
      </div>
    </div>
  );
}

/**
 * Pictures at full length, one under another. The index in the key keeps two equal URLs apart, and
 * the same index is the viewer's start position, so the list must be drawn in the order of
 * `module.images`.
 */
function StackedModule({ module }: { readonly module: CourseIntroModulesModel }): ReactElement {
  return (
    <AuthorIntroductionTitleWidget title={module.moduleName ?? ''} bottomGap={32}>
      <div className={styles.stack}>
        {(module.images ?? []).map((url, i) => (
          <div
            key={`${i}_${url}`}
            role="button"
            className={styles.stackImage}
            data-testid="author-intro-image"
            onClick={() => openViewer(module, i)}
          >
            <img src={url} alt="" className={styles.fitWidth} />
          </div>
        ))}
      </div>
    </AuthorIntroductionTitleWidget>
  );
}

/** Scale of each slide: 1 at the centre, down by the enlarge factor one slide away. */
function slideScales(api: EmblaCarouselType): number[] {
  // Progress and snaps are both fractions of the whole scroll length, which is what lets them be
  // subtracted from each other below.
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const engine = api.internalEngine();
  return snaps.map((snap, i) => {
    let diff = snap - progress;
    // When looping, Embla shifts slides from one end to the other, so the plain difference is a
    // whole turn off for a shifted slide. With five snaps 0.2 apart and progress 0.9, the first
    // slide (snap 0) has been moved behind the last: 0 + (1 - 0.9) = 0.1, not -0.9. A target of 0
    // means the slide is in its own place and needs no correction.
    if (engine.options.loop) {
      for (const loopItem of engine.slideLooper.loopPoints) {
        const target = loopItem.target();
        if (loopItem.index === i && target !== 0) {
          const sign = Math.sign(target);
          if (sign === -1) diff = snap - (1 + progress);
          if (sign === 1) diff = snap + (1 - progress);
        }
      }
    }
    // Multiplying by the snap count turns the fraction into slide widths: 0.1 with five snaps is
    // half a slide, giving 1 - 0.3 * 0.5 = 0.85. The cap at 1 keeps slides farther away at 0.7
    // instead of shrinking further.
    const distance = Math.min(1, Math.abs(diff * snaps.length));
    return 1 - ENLARGE_FACTOR * distance;
  });
}

/** The carousel module: endless, snapping, 4:3 slides at 80 % width, with its "n/N" counter. */
export function AuthorIntroductionImageVerticalWidget({
  authorId,
  module,
  index,
}: {
  readonly authorId: EntityId;
  readonly module: CourseIntroModulesModel;
  /**
   * The module's place in the tab; it only goes into the storage key attribute, next to the
   * creator id.
   */
  readonly index: number;
}): ReactElement {
  const images = module.images ?? [];
  // A single picture does not loop, as there is no neighbour to bring round.
  const [emblaRef, emblaApi] = useEmblaCarousel({
    loop: images.length > 1,
    align: 'center',
    skipSnaps: false,
  });
  const [counter, setCounter] = useState(1);
  // Empty until the first `update`; the render falls back to scale 1 for an index without an
  // entry.
  const [scales, setScales] = useState<number[]>([]);

  // The full refresh, used once on setup and again on `reInit`, when slides and snaps may have
  // changed. Its empty dependency list keeps its identity stable, so it does not make the effect
  // below subscribe again.
  const update = useCallback((api: EmblaCarouselType) => {
    setCounter(api.selectedScrollSnap() + 1);
    setScales(slideScales(api));
  }, []);

  // The API is undefined until Embla has its viewport element, and stays so for a module without
  // pictures, since that element is not rendered then.
  useEffect(() => {
    if (!emblaApi) return;
    // A new carousel always starts on the first picture.
    const frame = requestAnimationFrame(() => {
      try {
        emblaApi.scrollTo(0, true);
      } catch {
        // Nothing to scroll yet.
      }
    });
    // The counter follows the selected snap, while the scales follow every scroll event so that
    // slides grow and shrink during a drag. Snap indexes start at 0, hence the + 1.
    const onSelect = () => setCounter(emblaApi.selectedScrollSnap() + 1);
    const onScroll = () => setScales(slideScales(emblaApi));
    emblaApi.on('select', onSelect).on('scroll', onScroll).on('reInit', update);
    update(emblaApi);
    // `off` needs the same function objects that `on` received. Cancelling the frame stops a
    // pending jump to the first slide from reaching a carousel that is already gone.
    return () => {
      cancelAnimationFrame(frame);
      emblaApi.off('select', onSelect).off('scroll', onScroll).off('reInit', update);
    };
  }, [emblaApi, update]);

  return (
    <AuthorIntroductionTitleWidget
      title={module.moduleName ?? ''}
      bottomGap={0}
      trailing={
        images.length > 0 ? (
          <span className={styles.counter} data-testid="author-intro-counter">
            {counter}/{images.length}
          </span>
        ) : undefined
      }
    >
      {images.length > 0 ? (
        <div
          className={styles.carousel}
          ref={emblaRef}
          data-testid="author-intro-carousel"
          data-storage-key={`author_intro_${String(authorId)}_${index}`}
        >
          <div className={styles.carouselTrack}>
            {images.map((url, i) => (
              <div key={`${i}_${url}`} className={styles.slide}>
                <div
                  role="button"
                  className={styles.slideInner}
                  data-testid="author-intro-slide"
                  style={{ transform: `scale(${scales[i] ?? 1})` }}
                  onClick={() => openViewer(module, i)}
                >
                  <VYCachedNetworkImage imageUrl={url} width={Infinity} height={Infinity} fit="cover" />
                </div>
              </div>
            ))}
          </div>
        </div>
      ) : null}
    </AuthorIntroductionTitleWidget>
  );
}

/** The introduction tab ("介绍"): the profile's modules, read when the tab builds. */
export function AuthorIntroductionWidget({
  authorId,
  pageStorageKey,
}: {
  readonly authorId: EntityId;
  readonly pageStorageKey: string;
}): ReactElement {
  const container = useProviderContainer();
  // A profile without a header or modules gives an empty list, so only the bottom spacer is drawn.
  // A module with no display mode, or one other than 1, is drawn as a stack.
  const modules = container.read(authorDetailProvider(authorId)).header?.introModules ?? [];
  // The key sits on the root element, so a changed `pageStorageKey` remounts the whole list,
  // carousels included, and each starts again at its first picture.
  return (
    <div
      key={pageStorageKey}
      className={styles.list}
      data-author-inner-scroller=""
      data-testid="author-intro-tab"
    >
      {modules.map((m, i) =>
        m.displayMode === CAROUSEL_DISPLAY_MODE ? (
          <AuthorIntroductionImageVerticalWidget key={i} authorId={authorId} module={m} index={i} />
        ) : (
          <StackedModule key={i} module={m} />
        ),
      )}
      <div style={{ height: 'calc(32 * var(--sw))' }} />
    </div>
  );
}
