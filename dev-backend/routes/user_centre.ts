import type { Context } from 'hono';
import type { RegisterRoutes } from '../lib/app';
import { ok } from '../lib/envelope';
import { webPagesOrigin } from '../fixtures/app_config';
import { campaigns, quickEntryCards, type CampaignFixture } from '../fixtures/user_centre';

/**
 * The personal centre's endpoints: the quick-entry cards and the campaigns (all of them, and the
 * hottest). None needs a session; faults come from `/__test/fault`.
 */

function campaignJson(c: Context, campaign: CampaignFixture): Record<string, unknown> {
  const origin = new URL(c.req.url).origin;
  return {
    ...campaign,
    banner: new URL(campaign.banner, origin).href,
    link: new URL(campaign.link, webPagesOrigin(origin)).href,
  };
}

export const registerUserCentreRoutes: RegisterRoutes = (app) => {
  app.get('/api/v1/app/user/center/modules', (c) =>
    ok(
      c,
      quickEntryCards.map((card) =>
        card.map((entry) => ({ ...entry, icon: new URL(entry.icon, c.req.url).href })),
      ),
    ),
  );

  app.get('/api/v1/app/campaign/list', (c) =>
    ok(c, { list: campaigns.map((item) => campaignJson(c, item)) }),
  );

  app.get('/api/v1/app/campaign/hottest', (c) => {
    const hottest = campaigns.find((item) => item.isHot === 1);
    return ok(c, hottest ? campaignJson(c, hottest) : null);
  });
};
