import { expect, test } from './fixtures';

test('the production build opens on the stand-in and shows its first page', async ({ page, backend }) => {
  await page.goto(backend.url + '/');
  // The root page takes over from the launch screen; a first launch asks for the agreement.
  await expect(page.getByTestId('root-page')).toBeVisible();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  const config = await page.evaluate(async () => (await fetch('/api/v1/app/app/common/app-config')).json());
  expect(config).toMatchObject({ code: 0, msg: expect.any(String) });
});

test('a sample clip plays through a plain video element', async ({ page, backend }) => {
  await page.goto(backend.url + '/');
  const advanced = await page.evaluate(async (src) => {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.src = src;
    document.body.appendChild(v);
    await v.play();
    const start = v.currentTime;
    // Checks the position on each animation frame and resolves after more than half a second of
    // progress, because an accepted play() alone does not show that frames keep coming.
    await new Promise<void>((resolve) => {
      const tick = () => (v.currentTime > start + 0.5 ? resolve() : requestAnimationFrame(tick));
      tick();
    });
    // Seeking needs Range requests to work on the stand-in.
    v.currentTime = 2;
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    return { codec: v.videoWidth > 0, time: v.currentTime };
  }, backend.url + '/media/video_01.mp4');
  expect(advanced.codec).toBe(true);
  // The seek aims at 2; 1.9 allows for a slightly earlier landing.
  expect(advanced.time).toBeGreaterThanOrEqual(1.9);
});

test('browser-test pages are served apart from the app', async ({ page, backend }) => {
  await page.goto(backend.url + '/__e2e/smoke.html');
  await expect(page.getByTestId('harness')).toHaveText('harness 1');
});
