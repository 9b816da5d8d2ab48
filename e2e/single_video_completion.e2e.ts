import { expect, openLocation, startLoggedIn, test } from './fixtures';

/**
 * The single-video page counts a viewing to its end although its player loops and reports its
 * position only twice a second: the guidance video, watched through, completes the class package's
 * checklist.
 */

const EDU = '/api/v1/app/vuzedu';
const type5Page = '/courseTable/classPackageDetail?package-type=5&package-title=%E5%8F%8C%E5%B8%88';

test('the guidance video watched to its end is reported once, and the checklist reaches 3/3', async ({
  page,
  backend,
}) => {
  test.slow();
  await startLoggedIn(page, backend.url);
  await openLocation(page, type5Page);
  const header = page
    .getByTestId('course-class-package-detail-page')
    .last()
    .getByTestId('course-live-teacher-header');
  await expect(header.getByText('课前准备（2/3）')).toBeVisible();
  await header.getByTestId('course-teacher-guidance-row').click();
  const player = page.getByTestId('simple-video-player-page');
  await expect(player).toBeVisible();

  const reports = async () =>
    (
      (await (await fetch(`${backend.url}/__test/requests?path=${EDU}/reportPreVideoProgress`)).json()) as {
        data: unknown[];
      }
    ).data.length;
  // The clip is a few seconds long; it starts over by itself after its end.
  await expect.poll(reports, { timeout: 30_000 }).toBe(1);
  // A second pass reports nothing more (the page counts its viewing once).
  const looped = () =>
    page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="simple-video-player-page"] video');
      return v ? v.currentTime : 0;
    });
  await expect.poll(looped, { timeout: 15_000 }).toBeLessThan(1);
  await expect.poll(looped, { timeout: 15_000 }).toBeGreaterThan(1);
  expect(await reports()).toBe(1);

  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect(header.getByText('课前准备（3/3）')).toBeVisible();
});
