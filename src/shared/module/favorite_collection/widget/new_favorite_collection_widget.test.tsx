/*
 * Mounts the folder form on its own and checks it against the shared record in both directions:
 * typing has to reach the record, and a change of the record has to reach the fields. Further
 * cases cover the length limits, input-method composition, the Enter key and the reset on unmount.
 * The form fills or clears the record only on the frame after mounting, so each case waits for
 * that frame before it types or checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { FavoriteCollectionFormInitialData } from '../model/favorite_collection_form_model';
import { favoriteCollectionInfoRecordProvider } from '../provider/favorite_collection_info_record_provider';
import {
  NewFavoriteCollectionWidget,
  type NewFavoriteCollectionWidgetProps,
} from './new_favorite_collection_widget';

let container: ProviderContainer;
const record = () => container.read(favoriteCollectionInfoRecordProvider.notifier);
const state = () => container.read(favoriteCollectionInfoRecordProvider);
const title = () => screen.getByTestId('folder-title-input') as HTMLInputElement;
/**
 * A query, so that an absent description gives null instead of an error.
 */
const intro = () => screen.queryByTestId('folder-intro-input') as HTMLTextAreaElement | null;
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function mount(props: NewFavoriteCollectionWidgetProps) {
  const view = render(
    <ProviderScope container={container}>
      <NewFavoriteCollectionWidget {...props} />
    </ProviderScope>,
  );
  return {
    ...view,
    // Renders new props into the widget already mounted, which keeps its fields and their text; a
    // second `mount` would start another form.
    update: (next: NewFavoriteCollectionWidgetProps) =>
      view.rerender(
        <ProviderScope container={container}>
          <NewFavoriteCollectionWidget {...next} />
        </ProviderScope>,
      ),
  };
}

/** Types as a keyboard does: the field's text and caret change, then the input event. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string, caret = text.length) {
  field.value = text;
  // Has to follow the assignment, since setting `value` moves the caret to the end.
  field.setSelectionRange(caret, caret);
  fireEvent.input(field);
}

/**
 * Builds a new object at each call, so two results can be equal in content but are never
 * identical.
 */
const folder = (title: string) =>
  new FavoriteCollectionFormInitialData({ id: 7, title, intro: '介绍', isPublic: 1 });

beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  cleanup();
  container.dispose();
});

describe('NewFavoriteCollectionWidget', () => {
  it('starts a new form after the first frame; the description follows showDesc', async () => {
    // Left over as if from an earlier form; the new one has to clear it.
    record().updateTitle('stale');
    mount({ showDesc: false });
    await nextFrame();
    expect(state().toString()).toBe(
      'FavoriteCollectionInfoRecordState(id: null, title: , intro: null, isPublic: 0, showDesc: false)',
    );
    expect(intro()).toBeNull();
    expect(title().value).toBe('');
    expect(title().getAttribute('enterkeyhint')).toBe('done');
  });

  it('typing in the middle keeps the caret; a reset from outside replaces the text', async () => {
    mount({ showDesc: true });
    await nextFrame();
    typeInto(title(), 'ac');
    // The caret sits right after the inserted "b". If the record's update were written back into
    // the field, it would jump to 3.
    typeInto(title(), 'abc', 2);
    expect(state().title).toBe('abc');
    expect([title().value, title().selectionStart]).toEqual(['abc', 2]);
    act(() => record().updateTitle('早餐'));
    expect([title().value, title().selectionStart]).toEqual(['早餐', 2]);
    act(() => record().reset());
    expect(title().value).toBe('');
  });

  it('takes no eleventh character, cuts a paste to 10, counting emoji as one', async () => {
    mount({ showDesc: true });
    await nextFrame();
    // The family and the flag count as one each, so with the eight numerals the title is exactly
    // full at 10.
    typeInto(title(), '👨‍👩‍👧‍👦🇨🇳一二三四五六七八');
    // The field was full, so the insertion is refused and the old text comes back. Cutting to the
    // first ten would instead keep the X and lose the final 八.
    typeInto(title(), '👨‍👩‍👧‍👦🇨🇳一二X三四五六七八', 15);
    expect(title().value).toBe('👨‍👩‍👧‍👦🇨🇳一二三四五六七八');
    expect(state().title).toBe('👨‍👩‍👧‍👦🇨🇳一二三四五六七八');
    typeInto(title(), '');
    // Twelve characters into an empty field: here the first ten stay and the last two go.
    typeInto(title(), '一二三四五六七八九十壹贰');
    expect(title().value).toBe('一二三四五六七八九十');
    typeInto(intro()!, 'x'.repeat(41));
    expect(state().intro).toBe('x'.repeat(40));
  });

  it('leaves composing text alone until the composition ends', async () => {
    mount({ showDesc: false });
    await nextFrame();
    typeInto(title(), '一二三四五六七八九');
    fireEvent.compositionStart(title());
    // Nine characters and three unfinished letters make twelve, over the limit, yet cutting now
    // would break the composition.
    typeInto(title(), '一二三四五六七八九shi');
    expect(title().value).toBe('一二三四五六七八九shi');
    // Sets the title the record already holds; even so, the field must not be rewritten in the
    // middle of a composition.
    act(() => record().updateTitle(record().state.title));
    expect(title().value).toBe('一二三四五六七八九shi');
    // The input method replaces "shi" with one character, which makes exactly ten, so nothing is
    // cut when the composition ends.
    title().value = '一二三四五六七八九十';
    fireEvent.compositionEnd(title());
    expect(state().title).toBe('一二三四五六七八九十');
  });

  it('an equal initialData rebuilt keeps the typed text; another one replaces it', async () => {
    const view = mount({ initialData: folder('早餐'), showDesc: false });
    await nextFrame();
    // The description is there although `showDesc` is false, because a folder was passed in; the
    // title's key is therefore "next" and not "done".
    expect([title().value, intro()?.value, state().id, state().isPublic]).toEqual(['早餐', '介绍', 7, 1]);
    expect(title().getAttribute('enterkeyhint')).toBe('next');
    typeInto(title(), '早餐吃啥');
    // Equal in content but a different object: a comparison by identity would start the form again
    // and lose the typed text.
    view.update({ initialData: folder('早餐'), showDesc: false });
    await nextFrame();
    expect(title().value).toBe('早餐吃啥');
    view.update({ initialData: folder('午餐'), showDesc: false });
    await nextFrame();
    expect(title().value).toBe('午餐');
  });

  it('the switch follows and sets the record', async () => {
    mount({ showDesc: true });
    await nextFrame();
    const toggle = screen.getByRole('switch');
    fireEvent.click(toggle);
    expect(state().isPublic).toBe(1);
    // Changed from outside after the tap, so the switch must follow the record and not keep a
    // state of its own.
    act(() => record().updateIsPublic(0));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('the title key moves to the description, whose key closes the keyboard', async () => {
    mount({ showDesc: true });
    await nextFrame();
    title().focus();
    fireEvent.keyDown(title(), { key: 'Enter' });
    expect(document.activeElement).toBe(intro());
    fireEvent.keyDown(intro()!, { key: 'Enter' });
    expect(document.activeElement).not.toBe(intro());
  });

  it('resets the record when it goes away, ending a create-and-append session', async () => {
    const view = mount({ showDesc: false });
    await nextFrame();
    typeInto(title(), '早餐');
    // Set by hand; the reset on unmount has to clear it along with the title, or the next form
    // would still carry 500.
    record().createdCollectionId = 500;
    view.unmount();
    expect(state().title).toBe('');
    expect(record().createdCollectionId).toBeUndefined();
  });
});
