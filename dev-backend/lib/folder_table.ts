import { folders, type FolderFixture } from '../fixtures/user';
import { favoriteFolders } from '../fixtures/video_feed';
import type { BackendState } from './state';

/**
 * The favourite folders of one backend state: their header fields and their videos (newest
 * first). Every folder path reads and writes this one table, so a folder created or filled by the
 * add-to-folder sheet shows on the folder pages too.
 */
export interface FolderTable {
  folders: FolderFixture[];
  videos: Map<number, number[]>;
  nextId: number;
}

// Keyed by the state's video list, which a reset replaces: a reset starts the table afresh.
const tables = new WeakMap<object, FolderTable>();

/** The first id given to a folder made here. */
export const FIRST_CREATED_FOLDER_ID = 5001;

export function folderTableOf(state: BackendState): FolderTable {
  let table = tables.get(state.videos);
  if (!table) {
    table = {
      folders: structuredClone([...folders]),
      videos: new Map(Object.entries(favoriteFolders).map(([id, list]) => [Number(id), [...list]])),
      nextId: FIRST_CREATED_FOLDER_ID,
    };
    tables.set(state.videos, table);
  }
  return table;
}

/** One folder by id, whoever owns it. */
export function folderOf(state: BackendState, id: number): FolderFixture | undefined {
  return folderTableOf(state).folders.find((f) => f.id === id);
}

/** A member's own folders: the default one first, then the newest first. */
export function foldersOf(state: BackendState, member: number): FolderFixture[] {
  return folderTableOf(state)
    .folders.filter((f) => f.ownerMid === member)
    .sort((a, b) => b.isDefault - a.isDefault || b.createTime.localeCompare(a.createTime) || b.id - a.id);
}

/** A folder's videos, newest first (live: a change shows in the table). */
export function folderVideos(state: BackendState, id: number): number[] {
  const table = folderTableOf(state);
  let list = table.videos.get(id);
  if (!list) table.videos.set(id, (list = []));
  return list;
}
