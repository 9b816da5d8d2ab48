import type { CDPSession, Locator, Page } from '@playwright/test';
import { animationsEnded, expect, openLocation, test } from './fixtures';

test.describe.configure({ timeout: 180_000 });

/**
 * Readability of the main screens at a 390 × 844 phone: the smallest text a person has to read,
 * the smallest area a finger has to hit, and whether a screen reader can name every control.
 * The walk prints the three figures, so a change that shrinks a text or a target shows up here.
 *
 * Text: every visible, non-blank text node inside the viewport, by its element's computed font
 * size. Hit area: for every visible control, the box around the point it is tapped at where a tap
 * still lands on it (found with `elementFromPoint`, so padding, larger pseudo-element hit boxes
 * and neighbours lying on top all count). Names: Chromium's accessibility tree, every visible
 * button, link, tab, check box, switch or image that is exposed with no name; and roles that sit
 * outside the parent they need.
 */

/**
 * The smallest text anywhere (the study tab, the feed and "我的" draw some texts at sizes their
 * layouts fix, such as the "已结束" badge in its 68 × 30-unit box); every other screen holds
 * labels and body text of at least 12.
 */
const MIN_TEXT = 10;
const MIN_TEXT_OURS = 12;
const MIN_HIT = 32;

interface Finding {
  readonly what: string;
  readonly value: number;
}
interface Measured {
  readonly texts: Finding[];
  readonly smallestText: number;
  readonly hits: { what: string; width: number; height: number }[];
  readonly orphanRoles: string[];
}

/** Runs in the page: the text sizes and hit areas of what is visible now. */
function measureInPage(): Measured {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const describe = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${label}" in ${id}`;
  };
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) {
      return false;
    }
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };

  // Text on top at its own place: what a page or sheet lying over it hides is measured on that
  // page's own screen. Hits are probed with every element but empty layers (the toast layer)
  // tappable, so text in layers that let taps through still counts.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; } :empty { pointer-events: none !important; }';
  document.head.appendChild(probe);
  const onTop = (el: Element, x: number, y: number): boolean => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const texts: Finding[] = [];
  let smallestText = Infinity;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue?.trim()) continue;
    const el = node.parentElement;
    if (!el || !shown(el) || el.closest('[aria-hidden="true"], script, style, noscript')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (
      box.width <= 0 ||
      box.height <= 0 ||
      box.right <= 0 ||
      box.left >= vw ||
      box.bottom <= 0 ||
      box.top >= vh
    ) {
      continue;
    }
    const x = Math.min(vw - 1, Math.max(0, box.left + box.width / 2));
    const y = Math.min(vh - 1, Math.max(0, box.top + box.height / 2));
    if (!onTop(el, x, y)) continue;
    // The size the person sees: the computed size times any scaling transform on the way up.
    let size = parseFloat(getComputedStyle(el).fontSize);
    const drawn = el.getBoundingClientRect();
    if (el instanceof HTMLElement && el.offsetHeight > 0 && drawn.height / el.offsetHeight < 0.99) {
      size *= drawn.height / el.offsetHeight;
    }
    smallestText = Math.min(smallestText, size);
    texts.push({ what: `${describe(el)} "${node.nodeValue.trim().slice(0, 16)}"`, value: size });
  }
  // Inputs show their value or placeholder in their own size.
  for (const input of document.querySelectorAll('input:not([type=checkbox]):not([type=hidden]), textarea')) {
    const r = input.getBoundingClientRect();
    if (!shown(input) || !onTop(input, r.left + r.width / 2, r.top + r.height / 2)) continue;
    const size = parseFloat(getComputedStyle(input).fontSize);
    smallestText = Math.min(smallestText, size);
    texts.push({ what: `${describe(input)} (input)`, value: size });
  }

  probe.remove();

  const CONTROL =
    'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=tab], ' +
    '[role=checkbox], [role=switch], [role=radio], [role=menuitem], [role=option]';
  // A control cut by the screen's edge or scrolled partly out of its list is measured where it
  // shows whole.
  const whole = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [0, 0, vw, vh];
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, c.left),
        Math.max(top, c.top),
        Math.min(right, c.right),
        Math.min(bottom, c.bottom),
      ];
    }
    const fits = (lo: number, hi: number, min: number, max: number) =>
      hi - lo > max - min || (lo >= min - 0.5 && hi <= max + 0.5);
    return fits(r.left, r.right, left, right) && fits(r.top, r.bottom, top, bottom);
  };
  const controls = [...document.querySelectorAll(CONTROL)].filter(
    (el) =>
      shown(el) &&
      whole(el) &&
      !(el as HTMLButtonElement).disabled &&
      getComputedStyle(el).pointerEvents !== 'none',
  );
  const controlOf = (x: number, y: number): Element | null =>
    document.elementFromPoint(x, y)?.closest(CONTROL) ?? null;
  const hits: Measured['hits'] = [];
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    // Where a tap lands on the control: its centre, else the first point of a 7 × 7 grid over it.
    let origin: [number, number] | undefined;
    const cx = Math.min(vw - 1, Math.max(0, r.left + r.width / 2));
    const cy = Math.min(vh - 1, Math.max(0, r.top + r.height / 2));
    if (controlOf(cx, cy) === el) origin = [cx, cy];
    for (let i = 1; !origin && i < 8; i++) {
      for (let j = 1; !origin && j < 8; j++) {
        const x = r.left + (r.width * i) / 8;
        const y = r.top + (r.height * j) / 8;
        if (x >= 0 && x < vw && y >= 0 && y < vh && controlOf(x, y) === el) origin = [x, y];
      }
    }
    // Covered by a sheet or a page on top: not a control the person sees as tappable now.
    if (!origin) continue;
    const [x0, y0] = origin;
    const reach = (dx: number, dy: number): number => {
      let n = 0;
      for (;;) {
        const x = x0 + dx * (n + 1);
        const y = y0 + dy * (n + 1);
        if (x < 0 || x >= vw || y < 0 || y >= vh || controlOf(x, y) !== el) return n;
        n++;
      }
    };
    hits.push({
      what: describe(el),
      width: reach(-1, 0) + reach(1, 0) + 1,
      height: reach(0, -1) + reach(0, 1) + 1,
    });
  }

  // Roles that only mean something inside a parent of the right role.
  const PARENT: Record<string, string> = {
    tab: '[role=tablist]',
    option: '[role=listbox], select, datalist',
    menuitem: '[role=menu], [role=menubar]',
    listitem: '[role=list], ul, ol',
  };
  const orphanRoles: string[] = [];
  for (const [role, parent] of Object.entries(PARENT)) {
    for (const el of document.querySelectorAll(`[role=${role}]`)) {
      if (shown(el) && !el.parentElement?.closest(parent)) orphanRoles.push(describe(el));
    }
  }
  return { texts, smallestText, hits, orphanRoles };
}

const NAMED_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'image',
  'img',
]);

/** Visible controls and images that Chromium's accessibility tree exposes without a name. */
async function unnamedControls(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const found: string[] = [];
  for (const node of nodes) {
    const role = String(node.role?.value ?? '');
    if (node.ignored || !NAMED_ROLES.has(role) || String(node.name?.value ?? '').trim() !== '') continue;
    if (node.backendDOMNodeId === undefined) continue;
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
    if (!object.objectId) continue;
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const r = this.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0 || r.right <= 0 || r.bottom <= 0 ||
            r.left >= innerWidth || r.top >= innerHeight) return null;
        if (!this.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
        const id = this.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        const src = this.getAttribute('src') ?? this.querySelector('img')?.getAttribute('src') ?? '';
        return this.tagName.toLowerCase() + ' ' + src.split('/').pop() + ' in ' + id;
      }`,
    });
    if (typeof result.value === 'string') found.push(`${role}: ${result.value}`);
  }
  return found;
}

interface ScreenFigures {
  readonly screen: string;
  readonly smallestText: number;
  readonly smallestHit: { what: string; width: number; height: number } | undefined;
  readonly unnamed: number;
}

/** Measures the screen shown now and records what falls short; the test fails at the end with all of it. */
class Walk {
  readonly figures: ScreenFigures[] = [];
  readonly faults: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  async measure(screen: string, minText: number): Promise<void> {
    // Let transitions and entry animations finish before reading sizes.
    await animationsEnded(this.page);
    // READABILITY_SHOTS=<folder> keeps a picture of every screen measured, for looking at by eye.
    const shots = process.env.READABILITY_SHOTS;
    if (shots) await this.page.screenshot({ path: `${shots}/${screen.replace(/[\s/]+/g, '_')}.png` });
    const m = await this.page.evaluate(measureInPage);
    const unnamed = await unnamedControls(this.cdp);
    for (const t of m.texts)
      if (t.value < minText - 0.01) this.faults.push(`${screen}: text ${t.value.toFixed(2)}px ${t.what}`);
    for (const h of m.hits) {
      if (h.width < MIN_HIT || h.height < MIN_HIT)
        this.faults.push(`${screen}: hit ${h.width}×${h.height} ${h.what}`);
    }
    for (const u of unnamed) this.faults.push(`${screen}: no name ${u}`);
    for (const o of m.orphanRoles) this.faults.push(`${screen}: role outside its parent ${o}`);
    const smallestHit = [...m.hits].sort(
      (a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height),
    )[0];
    this.figures.push({ screen, smallestText: m.smallestText, smallestHit, unnamed: unnamed.length });
  }

  report(): string {
    const texts = this.figures.map((f) => f.smallestText).filter(Number.isFinite);
    const hits = this.figures.flatMap((f) => (f.smallestHit ? [f.smallestHit] : []));
    const smallest = hits.sort((a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height))[0];
    const lines = this.figures.map(
      (f) =>
        `  ${f.screen.padEnd(22)} text ${f.smallestText.toFixed(2)}px  hit ${f.smallestHit ? `${f.smallestHit.width}×${f.smallestHit.height}` : '-'}  unnamed ${f.unnamed}`,
    );
    return [
      `smallest text ${Math.min(...texts).toFixed(2)} px; smallest hit area ${smallest ? `${smallest.width}×${smallest.height} px (${smallest.what})` : '-'}; controls without a name ${this.figures.reduce((n, f) => n + f.unnamed, 0)}`,
      ...lines,
    ].join('\n');
  }
}

/** Taps a control behind the app-wide tap throttle until `check` passes. */
async function tapUntil(target: Locator, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await target.click();
    await check();
  }).toPass({ intervals: [900], timeout: 10_000 });
}

/** Steps back one entry at a time until `screen` has gone. */
async function backUntilGone(page: Page, screen: Locator): Promise<void> {
  await expect(async () => {
    await page.goBack();
    await expect(screen).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

const tab = (page: Page, label: string) => page.getByTestId('bottom-bar').getByRole('tab', { name: label });
const feedItem = (page: Page) => page.getByTestId('video-feed-page').locator('[data-page-index="0"]');

test('the main screens have readable text, big enough targets and named controls', async ({
  page,
  backend,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('Accessibility.enable');
  const walk = new Walk(page, cdp);

  try {
    // The WeChat login page with its agreement tick box, then the study tab once logged in.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
      localStorage.setItem('CapacitorStorage.spHasShownVideoSlidingGuide', 'true');
    });
    await page.goto(backend.url + '/');
    await expect(page).toHaveURL(/\/home$/);
    await tab(page, '学习').click();
    const wechatPage = page.getByTestId('login-wechat-page');
    await expect(wechatPage).toBeVisible();
    await walk.measure('login', MIN_TEXT_OURS);
    await wechatPage.getByRole('checkbox').click();
    await page.getByRole('button', { name: '微信一键登录' }).click();
    await expect(wechatPage).toHaveCount(0);
    await expect(page).toHaveURL(/\/courseTable$/);

    // Study tab: today's lives, then the class packages further down, then one package's page.
    await expect(page.getByTestId('course-live-card').first()).toBeVisible();
    await walk.measure('study tab', MIN_TEXT);
    const packageCard = page.locator('[data-testid="course-package-card"][data-package-type="3"]');
    await packageCard.scrollIntoViewIfNeeded();
    await walk.measure('study tab packages', MIN_TEXT);
    await packageCard.click();
    await expect(
      page.getByTestId('course-class-package-detail-page').getByTestId('course-live-card').first(),
    ).toBeVisible();
    await walk.measure('class package', MIN_TEXT_OURS);
    // The first visit shows a reminder over the page: the first step back closes it.
    await backUntilGone(page, page.getByTestId('course-class-package-detail-page'));

    // The mall in its web view.
    await tapUntil(tab(page, '商城'), () => expect(page).toHaveURL(/\/rezuduvPage$/, { timeout: 800 }));
    await expect(page.getByRole('heading', { name: '优选商城', exact: true })).toBeVisible();
    await walk.measure('mall', MIN_TEXT_OURS);
    const mall = page.getByTestId('youzan-mall-page');
    await tapUntil(mall.getByRole('button', { name: '关闭' }), () =>
      expect(mall).toHaveCount(0, { timeout: 800 }),
    );

    // "我的", logged in, and its settings.
    await tapUntil(tab(page, '我的'), () =>
      expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true', { timeout: 500 }),
    );
    await expect(page.getByRole('button', { name: '设置', exact: true })).toBeVisible();
    await walk.measure('我的', MIN_TEXT);
    await tapUntil(page.getByRole('button', { name: '设置', exact: true }), () =>
      expect(page.getByTestId('user-setup-page')).toBeVisible({ timeout: 800 }),
    );
    await walk.measure('settings', MIN_TEXT_OURS);
    await backUntilGone(page, page.getByTestId('user-setup-page'));

    // A folder of the member's own, and its edit page.
    await openLocation(page, '/my_collection');
    const collection = page.getByTestId('my-collection-page');
    await collection.getByRole('tab', { name: '收藏夹' }).click();
    await collection.getByTestId('favorite-folder-row').first().click();
    const detail = page.getByTestId('favorite-folder-detail-page');
    await expect(detail.getByTestId('folder-edit-pen')).toBeVisible();
    await walk.measure('folder page', MIN_TEXT_OURS);
    await tapUntil(detail.getByTestId('folder-edit-pen'), () =>
      expect(page.getByTestId('edit-favorite-folder-page')).toBeVisible({ timeout: 800 }),
    );
    await expect(page.getByTestId('edit-favorite-folder-page').locator('input').first()).toBeVisible();
    await walk.measure('edit folder', MIN_TEXT_OURS);
    await backUntilGone(page, page.getByTestId('edit-favorite-folder-page'));
    await backUntilGone(page, detail);
    await backUntilGone(page, collection);

    // Home grid, then search with its suggestions and its results.
    await tapUntil(tab(page, '首页'), () =>
      expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: 500 }),
    );
    await expect(page.getByTestId('home-video-card').first()).toBeVisible();
    await walk.measure('home grid', MIN_TEXT_OURS);
    await page.getByTestId('home-search').click();
    await expect(page.getByTestId('search-field')).toBeFocused();
    await page.getByTestId('search-field').pressSequentially('厨房');
    await expect(page.getByTestId('search-suggestion-user').first()).toBeVisible();
    await walk.measure('search suggestions', MIN_TEXT_OURS);
    await page.getByTestId('search-submit').click();
    await expect(page.getByTestId('search-video-card').first()).toBeVisible();
    await walk.measure('search results', MIN_TEXT_OURS);
    await backUntilGone(page, page.getByTestId('search-page'));

    // The feed with its action column, its favourite bar and its sheets.
    await page.getByTestId('home-video-card').first().click();
    const heart = feedItem(page).getByTestId('video-favorite');
    await expect(heart).toBeVisible();
    await walk.measure('feed', MIN_TEXT);
    if ((await heart.getAttribute('data-favorited')) !== 'true') await heart.click();
    await expect(heart).toHaveAttribute('data-favorited', 'true');
    await expect(page.getByText('移入指定收藏夹')).toBeVisible();
    await walk.measure('feed favourite bar', MIN_TEXT);
    await page.getByText('移入指定收藏夹').click();
    const folderSheet = page.getByTestId('favorite-collection-sheet');
    await expect(folderSheet.getByTestId('favorite-collection-row').first()).toBeVisible();
    await walk.measure('add-to-folder sheet', MIN_TEXT_OURS);
    await folderSheet.getByTestId('favorite-collection-new').click();
    const createSheet = page.getByTestId('new-favorite-collection-sheet');
    await expect(createSheet.getByTestId('folder-title-input')).toBeVisible();
    await walk.measure('create-folder sheet', MIN_TEXT_OURS);
    await createSheet.getByTestId('new-folder-cancel').click();
    await expect(createSheet).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 60);
    await expect(folderSheet).toHaveCount(0);
    await tapUntil(feedItem(page).getByTestId('video-share'), () =>
      expect(page.getByTestId('share-sheet')).toBeVisible({ timeout: 800 }),
    );
    await walk.measure('share sheet', MIN_TEXT_OURS);

    // A creator page.
    await openLocation(page, '/author_detail?author-id=505');
    await expect(page.getByTestId('author-detail-page')).toBeVisible();
    await walk.measure('creator page', MIN_TEXT_OURS);
  } finally {
    // The figures, and what fell short, also when the walk stops early.
    console.log(walk.report());
    if (walk.faults.length > 0) console.log(walk.faults.join('\n'));
  }
  expect(walk.faults).toEqual([]);
});
