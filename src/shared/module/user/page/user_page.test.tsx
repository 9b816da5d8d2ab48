/*
 * Checks which variant of the personal centre is rendered for combinations of the review state and
 * the review page switch. Each case gets a fresh provider container, which the test and the page
 * share, so a getter replaced on the notifier is the one the page reads.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { AppReviewConfig } from '../../../config/app_review_config';
import { ApiClient } from '../../../service/http/api_client';
import { SpUtil } from '../../../util/sp_util';
import { appVersionProviderProvider } from '../../app_version/provider/app_version_provider';
import { UserPage } from './user_page';

let container: ProviderContainer;
beforeAll(async () => {
  await SpUtil.init();
});
beforeEach(() => {
  container = new ProviderContainer();
  // Keeps requests off the network; the variants are told apart by test id, so no data is needed.
  vi.spyOn(ApiClient, 'get').mockResolvedValue(undefined);
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

// Both conditions must hold for the review page, so either one being false gives the release page.
it.each([
  [true, true, 'user-page-review'],
  [true, false, 'user-page-release'],
  [false, true, 'user-page-release'],
])('under review %s with the review page switch %s: %s', (review, enabled, shown) => {
  // Must come before render, because the page reads the getter while it builds.
  vi.spyOn(container.read(appVersionProviderProvider.notifier), 'isReview', 'get').mockReturnValue(review);
  vi.spyOn(AppReviewConfig, 'reviewPageEnabled', 'get').mockReturnValue(enabled);
  render(
    <ProviderScope container={container}>
      <UserPage />
    </ProviderScope>,
  );
  expect(screen.getByTestId(shown)).toBeTruthy();
});
