import type { RegisterRoutes } from '../lib/app';
import { ok } from '../lib/envelope';
import { pageOf, PAGE_SIZE } from '../lib/paging';
import { requireLogin } from '../lib/session';
import { folders } from '../fixtures/user';

/**
 * The signed-in member's favourite folders for the add-to-folder sheet: "/api/vy-video/favorite-folders"
 * with "page" and "pageSize", each row with "id", "title", "isDefault" and "isPublic".
 */
export const registerFavoriteCollectionRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);
  app.get('/api/vy-video/favorite-folders', login, (c) => {
    const mid = c.get('memberId');
    const own = folders
      .filter((f) => f.ownerMid === mid)
      .map((f) => ({ id: f.id, title: f.title, isDefault: f.isDefault, isPublic: f.isPublic }));
    const whole = (raw: string | undefined, fallback: number) => {
      const n = Number(raw);
      return Number.isSafeInteger(n) && n >= 1 && n <= 100 ? n : fallback;
    };
    const paging = { page: whole(c.req.query('page'), 1), size: whole(c.req.query('pageSize'), PAGE_SIZE) };
    const page = pageOf(own, paging);
    return ok(c, {
      page: page.page,
      totalPage: Math.ceil(page.total / paging.size),
      total: page.total,
      list: page.items,
    });
  });
};
