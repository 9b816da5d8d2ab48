/*
 * Checks how the collection and favourited-video records read JSON, fill defaults, reject wrong
 * types, print, write, copy and compare. Most tests pass fromJson a small input that shows one
 * rule. The share-link test also loads the backend configuration through its provider, because the
 * link comes from there and not from the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { appBackendConfigProvider } from '@/shared/provider/app_backend_config_provider';
import { ApiClient } from '@/shared/service/http/api_client';
import { ResponseModel } from '@/shared/service/http/response_model';
import {
  CollectionDetailModel,
  CollectionItemModel,
  CreatorInfo,
  FavoriteVideoPageResult,
} from './collection_model';

const video = (videoId: number) => ({ videoId, videoUrl: `https://v/${videoId}.mp4` });

describe('collection records', () => {
  it('a row of id 12.9 and a title reads with its defaults', () => {
    // The id is cut toward zero, 12.9 to 12; the counts and the flag take their defaults.
    const item = CollectionItemModel.fromJson({ id: 12.9, title: 'x' });
    expect(item).toMatchObject({ id: 12, title: 'x', videoCount: 0, totalPlayCount: 0, favorited: false });
    // Fields without a default are undefined on the record, yet appear as null in both the text
    // form and the JSON below.
    expect([item.desc, item.cover, item.creatorInfo]).toEqual([undefined, undefined, undefined]);
    expect(String(item)).toBe(
      'CollectionItemModel(id: 12, title: x, desc: null, cover: null, videoCount: 0, totalPlayCount: 0, favorited: false, creatorInfo: null)',
    );
    expect(item.toJson()).toEqual({
      id: 12,
      title: 'x',
      desc: null,
      cover: null,
      videoCount: 0,
      totalPlayCount: 0,
      favorited: false,
      creatorInfo: null,
    });
  });

  // Each read is wrapped in a function so that its error is thrown inside the expectation, not
  // while the table is built.
  it.each([
    ['a row without "title"', () => CollectionItemModel.fromJson({ id: 1 })],
    ['a row with "id" null', () => CollectionItemModel.fromJson({ id: null, title: 'x' })],
    ['a number for a flag', () => CollectionItemModel.fromJson({ id: 1, title: 'x', favorited: 1 })],
    ['a list for the creator', () => CollectionDetailModel.fromJson({ creatorInfo: [] })],
    ['a text for a count', () => FavoriteVideoPageResult.fromJson({ total: '3' })],
    ['a video that cannot be read', () => FavoriteVideoPageResult.fromJson({ list: [{ videoId: 'x' }] })],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('a header without a title has the empty one; the creator is absent for null, empty for {}', () => {
    expect(CollectionDetailModel.fromJson({ creatorInfo: null })).toMatchObject({
      title: '',
      desc: '',
      creatorInfo: undefined,
    });
    // An empty object still makes a record, with both fields absent; only null or a missing key
    // leaves the creator out.
    const creator = CollectionDetailModel.fromJson({ creatorInfo: {} }).creatorInfo;
    expect(creator?.equals(new CreatorInfo())).toBe(true);
    expect(String(creator)).toBe('CreatorInfo(nickName: null, headImage: null)');
  });

  it('copies a header with any field replaced; the share link comes from the backend configuration', async () => {
    const detail = CollectionDetailModel.fromJson({ title: 't', creatorInfo: { nickName: 'n' } });
    const favorited = detail.copyWith({ favorited: true });
    expect(favorited).toMatchObject({ title: 't', favorited: true, creatorInfo: { nickName: 'n' } });
    // A key given as undefined clears the field, whereas a key left out, as in the copy above,
    // keeps it.
    expect(detail.copyWith({ creatorInfo: undefined }).creatorInfo).toBeUndefined();
    // Holds only while no configuration has been loaded, so it must come before the provider is
    // read.
    expect(detail.shareUrl).toBeUndefined();
    const config = { collectsShareUrl: 'https://h5/collect?id={id}' };
    vi.spyOn(ApiClient, 'get').mockResolvedValue(ResponseModel.fromJson({ code: 0, msg: '', data: config }));
    const container = new ProviderContainer();
    await container.read(appBackendConfigProvider.future);
    // The link is read after the container is gone: the loaded configuration does not depend on
    // it.
    container.dispose();
    // The getter returns the template as it stands, with "{id}" unfilled.
    expect(detail.shareUrl).toBe('https://h5/collect?id={id}');
    expect(CollectionDetailModel.fromJson({ title: 'other' }).shareUrl).toBe(detail.shareUrl);
  });

  it('a page of favourited videos: defaults, "pageSize" ignored, order matters, writer order', () => {
    // The size is read from "page_size", so the 5 under "pageSize" has no effect and the default
    // 20 stays.
    expect(FavoriteVideoPageResult.fromJson({ pageSize: 5 })).toMatchObject({
      page: 1,
      totalPage: 0,
      total: 0,
      pageSize: 20,
      list: [],
    });
    // Two separate reads of the same input, so equality must come from the values and not from
    // identity.
    const a = FavoriteVideoPageResult.fromJson({ page: 2, list: [video(1), video(2)] });
    const b = FavoriteVideoPageResult.fromJson({ page: 2, list: [video(1), video(2)] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(FavoriteVideoPageResult.fromJson({ page: 2, list: [video(2), video(1)] }))).toBe(false);
    expect(Object.keys(a.toJson())).toEqual(['page', 'totalPage', 'total', 'page_size', 'list']);
    expect(Object.isFrozen(a.list)).toBe(true);
    // This id is 2^53 + 1, which a number cannot hold exactly; it has to stay a bigint through the
    // nested list.
    expect(
      FavoriteVideoPageResult.fromJson({ list: [{ videoId: 9007199254740993n, videoUrl: 'u' }] }).list[0]
        .videoId,
    ).toBe(9007199254740993n);
  });
});
