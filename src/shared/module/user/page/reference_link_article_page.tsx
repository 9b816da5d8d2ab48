/*
 * Shows one long constant text inside the settings frame, with no state or loading.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { SettingsScaffold } from '../widget/settings_widgets';
import { REFERENCE_LINK_ARTICLE_TEXT } from './reference_link_article_text';

/** "文献": the guidelines and journal articles behind the dietary advice, in one scrolling text. */
export function ReferenceLinkArticlePage(): ReactElement {
  // The text is a single string, so pre-wrap is what keeps its line breaks, and overflowWrap lets
  // long DOI links break instead of running past the edge.
  return (
    <SettingsScaffold title="文献" testId="reference-link-article-page">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        <div
          data-testid="reference-article-text"
          style={{ padding: 16, fontSize: du.sp(28), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {REFERENCE_LINK_ARTICLE_TEXT}
        </div>
      </div>
    </SettingsScaffold>
  );
}
