import type { RegisterRoutes } from '../lib/app';
import { ok } from '../lib/envelope';

/**
 * Plausible answers to what the root page awaits at start-up, until the features that own these
 * calls (version check, user centre, login) give the stand-in their full behaviour.
 */
export const registerStartUpPlaceholderRoutes: RegisterRoutes = (app, state) => {
  // No newer version; the version under review is one the app never has unless review mode is on.
  app.get('/api/v1/app/front/app/version/check_v2', (c) =>
    ok(c, {
      reviewVersion: state.reviewMode ? '1.0.0' : '0.0.0',
      newVersion: '1.0.0',
      forceUpdate: false,
      updateContent: '',
      updateUrl: new URL('/h5/download', c.req.url).href,
    }),
  );

  app.get('/api/v1/app/user/center/modules', (c) =>
    ok(c, [
      {
        title: '我的收藏',
        icon: new URL('/media/cover_01.jpg', c.req.url).href,
        action: 'toMyCollectionPage',
        params: {},
      },
      {
        title: '活动中心',
        icon: new URL('/media/cover_02.jpg', c.req.url).href,
        action: 'toActivityCenterPage',
        params: {},
      },
    ]),
  );
};
