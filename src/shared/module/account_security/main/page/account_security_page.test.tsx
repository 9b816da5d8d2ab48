/*
 * Tests the phone-number test and the delete row of the account page, which leads to the identity
 * check or to a toast. The row's cases put a profile straight into userProvider, while the last
 * test holds back the HTTP answer to click during loading. Results are read from the page stack
 * and the log of the shared test world.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/platform/provider';
import { ApiClient } from '../../../../service/http/api_client';
import { UserModel } from '../../../user/model/user_model';
import { userProvider } from '../../../user/provider/user_provider';
import { openAccountPage, pagesOf, run, setUpAccountPageWorld } from '../../account_page_test_kit';
import { hasBoundMobile } from './account_security_page';

vi.mock('../../../../service/http/api_client', () => ({
  ApiClient: { post: vi.fn(), get: vi.fn(async () => undefined) },
}));

const world = setUpAccountPageWorld();

describe('the account and security page', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['  \t ', false],
    [' 13800000001 ', true],
  ])('the phone test of %j: %s', (mobile, has) => {
    expect(hasBoundMobile(mobile)).toBe(has);
  });

  it.each<[string, string | undefined, string[]]>([
    ['a number', '13800000001', ['/home', '/account_security', '/phone_verification']],
    ['blanks', '   ', ['/home', '/account_security']],
    ['none', undefined, ['/home', '/account_security']],
  ])('"注销账号" with %s', async (_name, mobile, pages) => {
    // Sets a loaded profile directly, so the click finds a value and need not wait.
    world.container.read(userProvider.notifier).state = AsyncValue.data(new UserModel({ mobile }));
    await openAccountPage(world, '/account_security');
    expect(screen.getByRole('heading', { name: '账号与安全' })).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '注销账号' })));
    await run(500);
    expect(pagesOf(world)).toEqual(pages);
    // Blanks trim to an empty, falsy text, so they expect the same toast as no number.
    expect(world.log).toEqual(mobile?.trim() ? [] : ['toast:您尚未绑定手机号，无法确认身份']);
  });

  it('a profile still loading is waited for', async () => {
    // Assigned when the mocked get runs, hence the `!`; calling it earlier would fail.
    let answer!: (value: unknown) => void;
    vi.mocked(ApiClient.get).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    await openAccountPage(world, '/account_security');
    // The click comes while the profile is pending, so the handler is left awaiting the provider's
    // future until the next line answers.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '注销账号' })));
    await act(async () => answer({ code: 0, msg: '', data: { mobile: '13800000002' } }));
    await run(500);
    expect(pagesOf(world).at(-1)).toBe('/phone_verification');
  });
});
