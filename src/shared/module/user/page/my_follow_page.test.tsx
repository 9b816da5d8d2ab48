/*
 * Checks the relation page's starting tab and the text form of the tab constants. The title bar
 * and tab contents are replaced by small stubs, so the real tab bar and tab host are what the page
 * test exercises. Vitest moves the mock calls ahead of the imports, which is why the page already
 * receives the stubs.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyFollowTab, UserRelationPage, UserRelationTab } from './my_follow_page';

vi.mock('../../../widget/app_title_bar', () => ({
  AppTitleBar: ({ title }: { title: string }) => <h1>{title}</h1>,
}));
vi.mock('../widget/creator_list_tab_content', () => ({
  MyFollowUserTabContent: () => <div>creators</div>,
  // Prints its props as text, so a test can read which user and which side the page asked for.
  UserRelationUserTabContent: ({ userId, isFans }: { userId: number; isFans: boolean }) => (
    <div data-testid="relation-tab">{`${userId} ${isFans ? 'fans' : 'follow'}`}</div>
  ),
}));
vi.mock('../widget/favorite_folder_tab_content', () => ({
  MyFollowFolderTabContent: () => <div>folders</div>,
}));

describe('UserRelationPage', () => {
  // Each row gives the flag, the label expected as selected and the content expected to be built.
  it.each([
    [true, '粉丝', '501 fans'],
    [false, '关注', '501 follow'],
  ])('isFansTab %s opens on %s and builds only that tab', (isFansTab, selected, built) => {
    const view = render(<UserRelationPage userId={501} userName="" isFansTab={isFansTab} />);
    expect(view.getByRole('tab', { selected: true }).textContent).toBe(selected);
    // Comparing the whole list also proves that the other tab was not built: a second entry would
    // fail the test.
    expect(view.getAllByTestId('relation-tab').map((e) => e.textContent)).toEqual([built]);
    // An empty user name must still render the heading, with no text put in its place.
    expect(view.getByRole('heading').textContent).toBe('');
  });

  it('tabs read as their enumeration members', () => {
    expect(String(MyFollowTab.user)).toBe('MyFollowTab.user');
    expect(String(UserRelationTab.fans)).toBe('UserRelationTab.fans');
    expect([MyFollowTab.user.label, MyFollowTab.folder.label]).toEqual(['用户', '收藏夹']);
  });
});
