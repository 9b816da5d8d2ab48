import type { Page } from '@playwright/test';
import { expect, startLoggedIn, test } from './fixtures';

const BRANCH_OF_TAB: Record<string, number> = { 首页: 0, 学习: 1, 我的: 3 };

const tabOf = (page: Page, label: string) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name: label, exact: true });

/** Taps a tab until it is selected (the bar drops a tap within 300 ms of the last one it took). */
async function selectTab(page: Page, label: string): Promise<void> {
  await expect(async () => {
    await tabOf(page, label).click();
    await expect(tabOf(page, label)).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass();
}

interface ShellPicture {
  /** Branches with anything on screen: an element whose box is painted, not hidden and not faded out. */
  readonly seenBranches: number[];
  /** The branch of what a tap lands on at points down the middle of the page body. */
  readonly tappedBranches: (number | null)[];
}

/** What of the tab shell's branches a user sees and taps. */
function pictureOfShell(page: Page): Promise<ShellPicture> {
  return page.evaluate(() => {
    const seen = (el: Element): boolean => {
      if (getComputedStyle(el).visibility !== 'visible') return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (getComputedStyle(e).opacity === '0') return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    const branches = [...document.querySelectorAll<HTMLElement>('[data-branch]')];
    const seenBranches = branches
      .filter((b) => [...b.querySelectorAll('*')].some((el) => el.children.length === 0 && seen(el)))
      .map((b) => Number(b.dataset.branch));
    const tappedBranches = [0.3, 0.5, 0.7].map((f) => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight * f);
      const branch = hit?.closest<HTMLElement>('[data-branch]');
      return branch && hit && seen(hit) ? Number(branch.dataset.branch) : null;
    });
    return { seenBranches, tappedBranches };
  });
}

async function expectOnlyBranchShown(page: Page, label: string): Promise<void> {
  const branch = BRANCH_OF_TAB[label];
  await expect
    .poll(() => pictureOfShell(page), { message: `only ${label}'s page is seen and tapped` })
    .toEqual({ seenBranches: [branch], tappedBranches: [branch, branch, branch] });
}

/**
 * Walks the tabs in an order that goes once from every tab to every other one, checking after each
 * switch.
 */
async function switchEveryPair(page: Page, walk: readonly string[]): Promise<void> {
  const pairs = new Set(walk.slice(1).map((to, i) => `${walk[i]}→${to}`));
  const tabs = new Set(walk);
  expect(pairs.size, 'every ordered pair of tabs once').toBe(tabs.size * (tabs.size - 1));
  for (const tab of walk) {
    await selectTab(page, tab);
    await expectOnlyBranchShown(page, tab);
  }
}

test.describe('the tab shell shows only the selected tab', () => {
  test('logged out, between 首页 and 我的', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true'));
    await page.goto(backend.url + '/');
    await expect(page).toHaveURL(/\/home$/);
    await expectOnlyBranchShown(page, '首页');
    await switchEveryPair(page, ['首页', '我的', '首页']);
  });

  test('logged in from the study tab, between every pair of tabs, and after a reload', async ({
    page,
    backend,
  }) => {
    test.slow();
    await startLoggedIn(page, backend.url);
    await expectOnlyBranchShown(page, '学习');
    // The study tab's own tab view put its page on screen over the home tab once it was left.
    await selectTab(page, '首页');
    await expectOnlyBranchShown(page, '首页');
    await expect(page.getByTestId('home-grid')).toBeVisible();
    await switchEveryPair(page, ['首页', '学习', '我的', '首页', '我的', '学习', '首页']);

    // A logged-in launch opens the study tab.
    await page.reload();
    await expect(page).toHaveURL(/\/courseTable$/);
    await expectOnlyBranchShown(page, '学习');
    await selectTab(page, '首页');
    await expectOnlyBranchShown(page, '首页');
  });

  test('under the feed, a tab left earlier stays hidden', async ({ page, backend }) => {
    await startLoggedIn(page, backend.url, { guideSeen: true });
    await selectTab(page, '首页');
    await page.getByTestId('home-video-card').first().click();
    await expect(page).toHaveURL(/\/video/);
    // The feed is not opaque: the shell beneath stays drawn while the feed is dragged away.
    await expect
      .poll(async () => (await pictureOfShell(page)).seenBranches.filter((b) => b !== 0))
      .toEqual([]);
  });
});
