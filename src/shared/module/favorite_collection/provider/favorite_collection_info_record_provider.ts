import { Notifier, notifierProvider } from '@/platform/provider';
import {
  FavoriteCollectionInfoRecordState,
  type FavoriteCollectionFormInitialData,
  type FavoriteCollectionSubmitSnapshot,
} from '../model/favorite_collection_form_model';
import type { EntityId } from '../../video/model/json_fields';

/**
 * The content of the one folder form that can be open at a time (the create sheet or the edit
 * page), kept outside the view so it survives rebuilds; plus the create-and-append session, which
 * remembers the folder a submission already created so that a retry never creates a second one.
 */
export class FavoriteCollectionInfoRecord extends Notifier<FavoriteCollectionInfoRecordState> {
  /** The folder this create-and-append session has created; absent before the first create. */
  createdCollectionId: EntityId | undefined = undefined;
  /** What the server holds for `createdCollectionId`. */
  lastSubmitSnapshot: FavoriteCollectionSubmitSnapshot | undefined = undefined;

  build(): FavoriteCollectionInfoRecordState {
    return new FavoriteCollectionInfoRecordState();
  }

  /** A new folder's form; the description starts empty when it is shown, else absent. */
  initForCreate(showDesc: boolean): void {
    this.state = new FavoriteCollectionInfoRecordState({
      title: '',
      intro: showDesc ? '' : undefined,
      isPublic: 0,
      showDesc,
    });
  }

  /** An existing folder's form, from its current values. */
  initForEdit(initialData: FavoriteCollectionFormInitialData): void {
    this.state = new FavoriteCollectionInfoRecordState({
      id: initialData.id,
      title: initialData.title,
      intro: initialData.intro,
      isPublic: initialData.isPublic,
      showDesc: true,
    });
  }

  updateTitle(title: string): void {
    this.state = this.state.copyWith({ title });
  }

  updateIntro(intro: string): void {
    this.state = this.state.copyWith({ intro });
  }

  updateIsPublic(isPublic: number): void {
    this.state = this.state.copyWith({ isPublic: isPublic === 1 ? 1 : 0 });
  }

  /** Back to an empty new-folder form; the create-and-append session ends too. */
  reset(): void {
    this.state = new FavoriteCollectionInfoRecordState();
    this.clearCreateAndAppendSession();
  }

  clearCreateAndAppendSession(): void {
    this.createdCollectionId = undefined;
    this.lastSubmitSnapshot = undefined;
  }
}

export const favoriteCollectionInfoRecordProvider = notifierProvider(
  () => new FavoriteCollectionInfoRecord(),
  {
    name: 'favoriteCollectionInfoRecordProvider',
    keepAlive: true,
  },
);
