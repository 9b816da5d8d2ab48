/*
 * Drives the confirmation page through a real router and provider container, with only the HTTP
 * client and the platform-facing helpers replaced. `open` must run first in each case: it queues
 * the terms for `get`, clears `post` and mounts the page over the home tab. The cases then press
 * the page's own buttons and read the outcome from the shared ordered log, the recorded clicks,
 * the dialog count and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavorConfig } from '../../../../config/app_flavor_config';
import { AppPathConfig } from '../../../../config/app_path_config';
import { ApiClient } from '../../../../service/http/api_client';
import { PushCommonWebViewUtil } from '../../../../webview/util/push_common_web_view_util';
import { AppVersionProvider } from '../../../app_version/provider/app_version_provider';
import { loginProvider } from '../../../login/login_provider';
import {
  dialogsOpenOf,
  openAccountPage,
  pagesOf,
  reply,
  run,
  setUpAccountPageWorld,
} from '../../account_page_test_kit';
import { DeregisterConfirmationRoute } from '../route/deregister_account_route';

vi.mock('../../../../service/http/api_client', () => ({
  ApiClient: { post: vi.fn(), get: vi.fn() },
}));

const post = vi.mocked(ApiClient.post);
const get = vi.mocked(ApiClient.get);
const world = setUpAccountPageWorld();

const TERMS = { title: '请阅读', items: ['第一条', '第二条'] };

async function open(): Promise<void> {
  // The terms have to be answered before the page mounts, because mounting is what starts their
  // load.
  get.mockReset().mockResolvedValue(reply(0, '', TERMS));
  post.mockReset();
  // The route class builds the location, so the SMS code reaches the page the way it does in the
  // app; `654321` is later expected in the request body.
  await openAccountPage(world, new DeregisterConfirmationRoute({ phoneCode: '654321' }).location);
}

/**
 * The async `act` also flushes the promise steps a click sets off. "确认注销" is the page's button,
 * while the alert's is "确定注销"; a string name must match in full, so the two lookups never mix.
 */
const confirm = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '确认注销' })));
const tick = () => act(async () => void fireEvent.click(screen.getByRole('checkbox')));

describe('the confirmation page', () => {
  it('shows the warning, the title and the items; the terms link opens the web page', async () => {
    const web = vi.spyOn(PushCommonWebViewUtil, 'pushCommonWebView').mockResolvedValue();
    await open();
    expect(screen.getByText('重要提醒')).toBeTruthy();
    expect(screen.getByText('请阅读')).toBeTruthy();
    // The red bar in front of an item is an empty span, so the text of each list item is exactly
    // the backend's string, in the backend's order.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(TERMS.items);
    await act(async () => void fireEvent.click(screen.getByRole('link', { name: 'dadu账号注销须知' })));
    expect(web).toHaveBeenCalledWith('注销须知', AppFlavorConfig.deregisterAccountUrl);
  });

  it("in review mode shows the four fixed items with the service telephone, the title still the backend's", async () => {
    // The getter is replaced on the prototype so that the notifier instance the container creates
    // later is covered too. It must happen before `open`, since the page asks while rendering.
    vi.spyOn(AppVersionProvider.prototype, 'isReview', 'get').mockReturnValue(true);
    await open();
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    // `TERMS` holds two items, so a count of four shows that the list was replaced and not
    // appended to, which would give six.
    expect(items).toHaveLength(4);
    expect(items[0]).toBe('您仅可注销您本人的账户');
    expect(items[3]).toBe(`有任何疑问，请咨询服务热线${AppFlavorConfig.servicePhone}`);
    expect(screen.getByText('请阅读')).toBeTruthy();
  });

  it('unticked: the reminder and no alert nor report', async () => {
    await open();
    await confirm();
    expect(world.log).toEqual(['toast:请先阅读并勾选注销须知']);
    expect(dialogsOpenOf(world)).toBe(0);
    expect(world.clicks).toEqual([]);
  });

  it('ticked: two quick taps open one alert and report once; "取消" sends nothing', async () => {
    await open();
    await tick();
    await confirm();
    // No fake time passes between the two taps, so the second falls inside the app-wide tap
    // interval.
    await confirm();
    await run(0);
    expect(dialogsOpenOf(world)).toBe(1);
    expect(world.clicks).toEqual(['bp.account_logoff']);
    expect(screen.getByText('注销后将无法恢复，确定要注销账户吗？')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await run(0);
    expect(dialogsOpenOf(world)).toBe(0);
    expect(post).not.toHaveBeenCalled();
  });

  it('"确定注销" and success: the code sent, the toast after the overlay, logged out, the home tab', async () => {
    await open();
    const login = world.container.read(loginProvider.notifier);
    // The spy sits on the very notifier the page will read, as the kit installs this container as
    // the app's. It must return a promise because `deregister` chains `.catch` on the result.
    const loggedOut = vi.spyOn(login, 'logout').mockResolvedValue();
    // The backend's text differs on purpose from the expected toast: on success the page shows its
    // own wording.
    post.mockResolvedValueOnce(reply(0, '注销成功'));
    await tick();
    await confirm();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定注销' })));
    await run(100);
    expect(post).toHaveBeenCalledWith(AppPathConfig.login.cancel, { code: '654321' });
    expect(world.log).toEqual(['loading', 'closeLoading', 'toast:账户注销成功']);
    expect(loggedOut).toHaveBeenCalledTimes(1);
    expect(pagesOf(world)).toEqual(['/home']);
  });

  // Answers are functions so that the rejected promise comes into being only when `post` is
  // called; one created in the table would reject before anything handles it. The third column is
  // the toast: the backend's message when it has one, otherwise the page's fixed text.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal', async () => reply(20002, '验证码错误或已过期'), '验证码错误或已过期'],
    ['a refusal without a message', async () => reply(20002, ''), '账户注销失败，请联系营养师处理'],
    ['no reply', async () => undefined, '账户注销失败，请联系营养师处理'],
    ['a body that is not an envelope', async () => ({ ok: true }), '账户注销失败，请联系营养师处理'],
    ['a throw', () => Promise.reject(new Error('timeout')), '账户注销失败，请联系营养师处理'],
  ])('%s: "%s" after the overlay closed, and the page stays', async (_name, answer, toast) => {
    await open();
    const loggedOut = vi.spyOn(world.container.read(loginProvider.notifier), 'logout').mockResolvedValue();
    post.mockImplementationOnce(answer as never);
    await tick();
    await confirm();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定注销' })));
    await run(100);
    expect(world.log).toEqual(['loading', 'closeLoading', `toast:${toast}`]);
    expect(loggedOut).not.toHaveBeenCalled();
    expect(pagesOf(world).at(-1)).toBe('/deregister_confirmation');
  });
});
