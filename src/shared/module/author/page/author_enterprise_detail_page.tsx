/*
 * Shows one creator's enterprise certification as a read-only card: name, code and a licence
 * picture that opens full screen on a tap. The page takes the profile from the creator's provider
 * state and starts no load itself, so absent data turns into empty strings. The picture address
 * goes down to the thumbnail, which trims it, and from there through a popup on the root navigator
 * to the zoomable preview. Thumbnail and preview each keep their own load state, driven by the
 * events of their own img element.
 */
import { useState } from 'react';
import type { ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { debugPrint } from '@/platform/log';
import { useProviderContainer } from '@/platform/provider';
import { rootNavigatorKey, useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { authorDetailProvider } from '../provider/author_detail_provider';
import styles from './author_enterprise_detail_page.module.css';

/**
 * Progress of one picture. It starts at 'loading' and leaves that value only through the img
 * element's load or error event.
 */
type LoadState = 'loading' | 'ready' | 'failed';

function Placeholder(): ReactElement {
  return (
    <div className={styles.placeholder} data-testid="author-enterprise-license-placeholder">
      暂无证照
    </div>
  );
}

/**
 * The root div carries the close handler, so the backdrop area needs no element of its own.
 */
function LicensePreview({ url }: { readonly url: string }): ReactElement {
  const navigator = useNavigator();
  // The spinner is drawn beside the zoom wrapper instead of replacing it, because the img has to
  // be mounted for its load event to arrive. A failure does replace the wrapper, which removes the
  // img: nothing retries until the preview is opened again and a new instance starts at 'loading'.
  const [load, setLoad] = useState<LoadState>('loading');
  const close = () => navigator.pop();
  return (
    <div className={styles.preview} data-testid="author_enterprise_license_preview_dialog" onClick={close}>
      <div className={styles.previewBody}>
        {load === 'failed' ? (
          <span className={styles.previewError}>图片加载失败</span>
        ) : (
          <TransformWrapper
            initialScale={1}
            minScale={1}
            maxScale={4}
            centerOnInit
            doubleClick={{ mode: 'toggle' }}
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img
                src={url}
                alt=""
                draggable={false}
                data-testid="author-enterprise-license-image"
                className={styles.previewImage}
                onLoad={() => setLoad('ready')}
                onError={() => setLoad('failed')}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
        {load === 'loading' ? (
          <div className={styles.previewSpinner}>
            <VYLoadingWidget />
          </div>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="关闭"
        className={styles.close}
        onClick={(e) => {
          // The root div closes on click too. Without this the same click would bubble up to it
          // and pop the navigator a second time, reaching past the preview.
          e.stopPropagation();
          close();
        }}
      >
        <svg aria-hidden width={28} height={28} viewBox="0 0 24 24">
          <path d="M5 5l14 14M19 5L5 19" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Reaches the navigator through the root key instead of a hook, so a plain click handler may call
 * it. With no current navigator the tap does nothing. The popup's promise is not awaited by the
 * caller, so a rejection ends in the debug log here.
 */
function showPreview(url: string): void {
  const navigator = rootNavigatorKey.currentNavigator;
  if (!navigator) return;
  navigator
    .pushPopup<void>({
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.9)',
      build: () => <LicensePreview url={url} />,
    })
    .catch((e: unknown) => debugPrint(`License preview failed: ${String(e)}`));
}

/** The licence thumbnail: the picture when it loads, "暂无证照" while loading, when failing or blank. */
function LicenseCard({ url }: { readonly url: string }): ReactElement {
  // The hook stays above the early return: React needs the same hooks on each render, and the
  // address may go from blank to filled between two renders.
  const [load, setLoad] = useState<LoadState>('loading');
  // An address of only spaces becomes '' and takes the placeholder branch, so no img is created
  // for it. The trimmed value is also what the preview receives, which keeps both pictures on the
  // same address.
  const address = url.trim();
  if (address === '') {
    return (
      <div className={styles.license} data-testid="author_enterprise_license_thumbnail">
        <Placeholder />
      </div>
    );
  }
  // The img is hidden with visibility and not left out, since it must be mounted to load and
  // report 'ready'. A tap opens the preview in each of the three load states; the preview then
  // makes its own attempt at the picture.
  return (
    <div
      className={styles.license}
      role="button"
      data-testid="author_enterprise_license_thumbnail"
      onClick={() => showPreview(address)}
    >
      <img
        src={address}
        alt=""
        className={styles.licenseImage}
        style={{ visibility: load === 'ready' ? undefined : 'hidden' }}
        onLoad={() => setLoad('ready')}
        onError={() => setLoad('failed')}
      />
      {load !== 'ready' ? <Placeholder /> : null}
      {load === 'ready' ? (
        <div className={styles.check}>
          <PackageAssetImage
            path="assets/images/author_detail/author_enterprise_check_icon.webp"
            width={du.w(26)}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The test id sits on the value span, so a test reads the value without the label. An empty value
 * still leaves the labelled row in place.
 */
function Row({
  label,
  value,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly testId: string;
}): ReactElement {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** The enterprise certification of a creator, from the profile its creator page has loaded. */
export function AuthorEnterpriseDetailPage({ authorId }: { readonly authorId: EntityId }): ReactElement {
  const container = useProviderContainer();
  const navigator = useNavigator();
  // Either step can be missing: the header is undefined until a load has brought a profile, and a
  // profile may carry no enterpriseInfo. Both end as undefined here and as '' below, giving blank
  // values and the licence placeholder. The provider is a family, so the same authorId reaches the
  // state that the creator page loaded.
  const info = container.read(authorDetailProvider(authorId)).header?.enterpriseInfo;
  return (
    <div className={styles.page} data-testid="author-enterprise-page">
      <header className={styles.bar}>
        <button
          type="button"
          aria-label="返回"
          className={styles.back}
          onClick={() => void navigator.maybePop()}
        >
          <svg aria-hidden width={22} height={22} viewBox="0 0 24 24">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#191919" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className={styles.barTitle}>企业认证详情</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.card}>
          <Row label="企业名称" value={info?.enterpriseName ?? ''} testId="author-enterprise-name" />
          <div className={styles.divider} />
          <Row label="企业代码" value={info?.enterpriseCode ?? ''} testId="author-enterprise-code" />
          <div className={styles.divider} />
          <div className={styles.row}>
            <span className={styles.label}>资质证照</span>
            <span className={styles.licenseCell}>
              <LicenseCard url={info?.qualificationImage ?? ''} />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
