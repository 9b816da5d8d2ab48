/*
 * Lists three cards: two open outside sites through launchUrl, and the third pushes the in-app
 * article page. The site addresses can be set through the Vite environment and otherwise fall back
 * to built-in ones.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { launchUrl } from '../util/launch_url';
import { ReferenceLinkArticleRoute } from '../route/user_route';
import { SettingsScaffold } from '../widget/settings_widgets';

/** The outside sites the page names; each card opens the address it shows. */
export function referenceSiteUrls(): { readonly cns: string; readonly cdc: string } {
  // The trim comes before the || so that a variable holding only spaces counts as unset: "  "
  // becomes an empty text and the default is used. With ?? alone, a blank setting would give a
  // card with no address.
  return {
    cns: (import.meta.env.VITE_REFERENCE_CNS_URL ?? '').trim() || 'https://www.cnsoc.org/',
    cdc: (import.meta.env.VITE_REFERENCE_CDC_URL ?? '').trim() || 'https://www.chinacdc.cn/',
  };
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks of its own.
 */
function _buildItemWidget(title: string, subtitle: string, onTap: () => void): ReactElement {
  return (
    <div
      role="button"
      data-testid="reference-card"
      onClick={onTap}
      style={{
        margin: du.w(24),
        padding: du.w(24),
        borderRadius: du.r(24),
        background: '#fff',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontSize: du.sp(32), fontWeight: 700, color: '#000' }}>{title}</div>
      <div
        style={{
          marginTop: du.w(12),
          fontSize: du.sp(28),
          color: 'rgba(0, 0, 0, 0.627)',
          overflowWrap: 'anywhere',
        }}
      >
        {subtitle}
      </div>
    </div>
  );
}

/** "参考链接": the sources behind the app's dietary advice. */
export function ReferenceLinkPage(): ReactElement {
  // Read once per render, so the address on a card and the one its tap opens are the same string.
  const { cns, cdc } = referenceSiteUrls();
  return (
    <SettingsScaffold title="参考链接" testId="reference-link-page">
      {_buildItemWidget('中国营养学会（CNS）', cns, () => launchUrl(cns))}
      {_buildItemWidget('国家卫生健康委员会', cdc, () => launchUrl(cdc))}
      {_buildItemWidget(
        '科学文献',
        '来源于权威医学文献, 饮食建议均有据可依',
        () => void new ReferenceLinkArticleRoute().push(),
      )}
    </SettingsScaffold>
  );
}
