/*
 * Checks the favourite-folder records: defaults, the paging keys, failing reads, equality and
 * copies. Input goes in through fromJson, often as a whole page, so the rules are also tested for
 * rows and previews nested inside it. The `row` helper fixes the id and title, leaving the
 * previews as the only difference between rows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '@/shared/service/http/json_reply';
import {
  FavoriteFolderDetailModel,
  FavoriteFolderItemModel,
  FavoriteFolderPageResult,
  FavoriteFolderPreviewVideoModel,
} from './favorite_folder_model';

const row = (previews: JsonValue[]): JsonObject => ({ id: 1, title: 't', previewVideos: previews });

describe('favourite-folder records', () => {
  it('apply their defaults; "page_size" is the size and "pageSize" is ignored', () => {
    // The row gives null for its previews and leaves most keys out; both cases take the defaults,
    // and a null list becomes an empty one.
    const page = FavoriteFolderPageResult.fromJson({
      list: [{ id: 9, videoCount: 3.0, previewVideos: null }],
      pageSize: 5,
    });
    expect(page).toMatchObject({ page: 1, totalPage: 0, total: 0, pageSize: 20 });
    expect(page.list[0]).toMatchObject({
      id: 9,
      mid: 0,
      title: '',
      isPublic: 0,
      videoCount: 3,
      createTime: '',
    });
    expect(page.list[0].previewVideos).toEqual([]);
    expect(FavoriteFolderPageResult.fromJson({ page_size: 10, list: null })).toMatchObject({
      pageSize: 10,
      list: [],
    });
    expect(FavoriteFolderPreviewVideoModel.fromJson({ videoId: 3 })).toMatchObject({
      coverImage: '',
      videoStatus: 1,
    });
    // The fraction is dropped, 12.9 to 12, and a null flag counts as missing, so it reads false.
    const detail = FavoriteFolderDetailModel.fromJson({ folderId: 12.9, subscribed: null });
    expect(detail).toMatchObject({ folderId: 12, subscribed: false, creatorId: 0, title: '' });
  });

  it('writes every key in field order, the size under "page_size"', () => {
    const page = FavoriteFolderPageResult.fromJson({ page: 2, list: [row([{ videoId: 5 }])] });
    expect(Object.keys(page.toJson())).toEqual(['page', 'totalPage', 'total', 'page_size', 'list']);
    // The round trip works because writer and reader share the key "page_size"; with different
    // keys, a size other than 20 would be lost.
    expect(FavoriteFolderPageResult.fromJson(page.toJson()).equals(page)).toBe(true);
    // The pattern is anchored only at the start, so the row's fields after the id are left open
    // here.
    expect(String(page)).toMatch(
      /^FavoriteFolderPageResult\(page: 2, totalPage: 0, total: 0, pageSize: 20, list: \[FavoriteFolderItemModel\(id: 1, /,
    );
  });

  // One bad value deep in a row or preview fails the whole page; no element is skipped. Only the
  // ids in this table are required, the other cases fail on their type.
  it.each([
    ['"subscribed": 1', () => FavoriteFolderDetailModel.fromJson({ folderId: 1, subscribed: 1 })],
    ['a header without "folderId"', () => FavoriteFolderDetailModel.fromJson({ title: 't' })],
    ['a row without "id"', () => FavoriteFolderPageResult.fromJson({ list: [{ title: 't' }] })],
    ['a numeric text', () => FavoriteFolderPageResult.fromJson({ list: [{ id: 1, videoCount: '3' }] })],
    ['a non-object preview', () => FavoriteFolderItemModel.fromJson(row([7]))],
    ['a text for the previews', () => FavoriteFolderItemModel.fromJson({ id: 1, previewVideos: 'x' })],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('rows from the same JSON are equal and hash alike; reordered previews are not equal; lists are frozen', () => {
    const previews: JsonObject[] = [{ videoId: 1 }, { videoId: 2, videoStatus: 2 }];
    const a = FavoriteFolderItemModel.fromJson(row(previews));
    const b = FavoriteFolderItemModel.fromJson(row(previews));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Copies before reversing, since reverse changes an array in place.
    const reordered = FavoriteFolderItemModel.fromJson(row([...previews].reverse()));
    expect(a.equals(reordered)).toBe(false);
    // Unequal records may share a hash in general; for these two the difference shows that order
    // enters it.
    expect(a.hashCode).not.toBe(reordered.hashCode);
    expect(Object.isFrozen(a.previewVideos)).toBe(true);
  });

  it('copies a header with "subscribed" replaced and the rest kept', () => {
    const detail = FavoriteFolderDetailModel.fromJson({ folderId: 4, title: 't', creatorId: 501 });
    const followed = detail.copyWith({ subscribed: true });
    expect(followed).toMatchObject({ folderId: 4, title: 't', creatorId: 501, subscribed: true });
    expect(followed.equals(detail)).toBe(false);
    // Setting the flag back gives a record equal to the first, which proves that the copies
    // carried every other field along.
    expect(followed.copyWith({ subscribed: false }).equals(detail)).toBe(true);
  });
});
