import { useEffect, useId, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { VyCommonSwitch } from '@/shared/widget/vy_common_switch';
import type {
  FavoriteCollectionFormInitialData,
  FavoriteCollectionInfoRecordState,
} from '../model/favorite_collection_form_model';
import { favoriteCollectionInfoRecordProvider } from '../provider/favorite_collection_info_record_provider';
import { FOLDER_INTRO_MAX, FOLDER_TITLE_MAX } from '../provider/favorite_collection_provider';
import { graphemeLength, takeGraphemes } from '../util/grapheme_text';

const du = (n: number) => `calc(${n} * var(--sw))`;
const sp = (n: number) => `calc(${n} * var(--sp))`;

export interface NewFavoriteCollectionWidgetProps {
  /** The folder being edited; absent for a new folder. */
  readonly initialData?: FavoriteCollectionFormInitialData;
  /** Whether a new folder's form has a description (an edited folder's always has one). */
  readonly showDesc: boolean;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** Puts `value` into `field` unless it holds it already; the caret then goes to the end. */
function bringField(field: FieldElement | null, value: string, composing: boolean): void {
  if (!field || composing || field.value === value) return;
  field.value = value;
  field.setSelectionRange(value.length, value.length);
}

/**
 * Keeps `field` within `max` characters after an edit. An edit that would go past the limit is
 * undone when the text was full already (so no character goes in), otherwise the text is cut to
 * the limit (a paste). Gives the text the field holds now.
 */
function limitField(field: FieldElement, previous: string, max: number): string {
  const text = field.value;
  if (graphemeLength(text) <= max) return text;
  if (graphemeLength(previous) >= max) {
    const caret = Math.max(0, (field.selectionStart ?? text.length) - (text.length - previous.length));
    field.value = previous;
    field.setSelectionRange(caret, caret);
    return previous;
  }
  const cut = takeGraphemes(text, max);
  field.value = cut;
  field.setSelectionRange(cut.length, cut.length);
  return cut;
}

/**
 * One text field bound to the form record: the record is told every accepted change, and writes
 * back into the field only text that differs from what it holds, so typing keeps the caret while
 * a reset or an initialisation replaces the text. While an input method composes, nothing is cut
 * or written into the field; the limit applies once the composition ends.
 */
function useBoundField<E extends FieldElement>(max: number, onText: (text: string) => void) {
  const ref = useRef<E>(null);
  const composing = useRef(false);
  const accepted = useRef('');
  const latestOnText = useRef(onText);
  useLayoutEffect(() => {
    latestOnText.current = onText;
  });

  const commit = (field: E) => {
    const text = limitField(field, accepted.current, max);
    accepted.current = text;
    latestOnText.current(text);
  };

  return {
    ref,
    /** Brings the field to the record's value. */
    bring(value: string) {
      bringField(ref.current, value, composing.current);
      if (!composing.current) accepted.current = value;
    },
    props: {
      ref,
      onInput: (e: { currentTarget: E; nativeEvent: Event }) => {
        const field = e.currentTarget;
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
          // The composing text counts as typed (the action button follows it) but is not cut.
          latestOnText.current(field.value);
          return;
        }
        commit(field);
      },
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (e: { currentTarget: E }) => {
        composing.current = false;
        commit(e.currentTarget);
      },
    },
  };
}

/**
 * The folder form: title, description (when shown) and visibility, bound to the app-wide form
 * record, which this view initialises after its first frame and resets when it goes away.
 */
export function NewFavoriteCollectionWidget({
  initialData,
  showDesc,
}: NewFavoriteCollectionWidgetProps): ReactElement {
  const container = useProviderContainer();
  const record = () => container.read(favoriteCollectionInfoRecordProvider.notifier);
  const isPublic = useWatch(favoriteCollectionInfoRecordProvider.select((s) => s.isPublic)) === 1;
  const hasDesc = initialData !== undefined || showDesc;

  const title = useBoundField<HTMLInputElement>(FOLDER_TITLE_MAX, (text) => record().updateTitle(text));
  const intro = useBoundField<HTMLTextAreaElement>(FOLDER_INTRO_MAX, (text) => record().updateIntro(text));
  const bringAll = (state: FavoriteCollectionInfoRecordState) => {
    title.bring(state.title);
    intro.bring(state.intro ?? '');
  };
  const latestBring = useRef(bringAll);
  useLayoutEffect(() => {
    latestBring.current = bringAll;
  });

  // The record drives the fields; closed, then the record reset, when the form goes away.
  useEffect(() => {
    const sub = container.listen(favoriteCollectionInfoRecordProvider, (_, next) =>
      latestBring.current(next),
    );
    return () => {
      sub.close();
      container.read(favoriteCollectionInfoRecordProvider.notifier).reset();
    };
  }, [container]);

  // Initialised after the first frame, and again only when the edited folder changes by value or
  // the description is switched; an equal `initialData` rebuilt by the parent keeps the typed text.
  const initFor = useRef<{ initialData?: FavoriteCollectionFormInitialData; showDesc: boolean } | undefined>(
    undefined,
  );
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => {
    const before = initFor.current;
    const same =
      before !== undefined &&
      before.showDesc === showDesc &&
      (before.initialData === undefined
        ? initialData === undefined
        : initialData !== undefined && before.initialData.equals(initialData));
    if (same) return;
    initFor.current = { initialData, showDesc };
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const notifier = container.read(favoriteCollectionInfoRecordProvider.notifier);
      if (initialData) notifier.initForEdit(initialData);
      else notifier.initForCreate(showDesc);
      latestBring.current(container.read(favoriteCollectionInfoRecordProvider));
    });
  }, [container, initialData, showDesc]);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
      // So that a remount (development double effects) schedules its own initialisation.
      initFor.current = undefined;
    },
    [],
  );

  const publicLabelId = useId();
  const fieldStyle = {
    width: '100%',
    boxSizing: 'border-box' as const,
    border: 'none',
    outline: 'none',
    background: '#F5F5F5',
    borderRadius: `calc(16 * var(--sr))`,
    padding: `${du(24)} ${du(28)}`,
    fontSize: sp(28),
    color: '#191919',
    fontFamily: 'inherit',
  };

  return (
    <div
      data-testid="new-favorite-collection-form"
      style={{ display: 'flex', flexDirection: 'column', gap: du(24) }}
    >
      <input
        {...title.props}
        data-testid="folder-title-input"
        type="text"
        placeholder="标题最多10个字"
        autoFocus
        autoComplete="off"
        enterKeyHint={hasDesc ? 'next' : 'done'}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          if (hasDesc && intro.ref.current) intro.ref.current.focus();
          else e.currentTarget.blur();
        }}
        style={{ ...fieldStyle, height: du(96) }}
      />
      {hasDesc && (
        <textarea
          {...intro.props}
          data-testid="folder-intro-input"
          placeholder="介绍下你的收藏夹，最多40个字"
          rows={4}
          enterKeyHint="done"
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            e.currentTarget.blur();
          }}
          style={{
            ...fieldStyle,
            resize: 'none',
            lineHeight: 1.4,
            height: `calc(4 * 1.4 * ${sp(28)} + 2 * ${du(24)})`,
          }}
        />
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${du(8)} 0`,
        }}
      >
        <span id={publicLabelId} style={{ fontSize: sp(28), color: '#191919' }}>
          公开此收藏夹
        </span>
        <VyCommonSwitch
          value={isPublic}
          onChanged={(on) => record().updateIsPublic(on ? 1 : 0)}
          width={51}
          height={31}
          labelledBy={publicLabelId}
        />
      </div>
    </div>
  );
}
