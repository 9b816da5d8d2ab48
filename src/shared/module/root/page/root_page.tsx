import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useProviderRef } from '@/platform/provider';
import { SpUtil } from '../../../util/sp_util';
import { SplashScreenUtil } from '../../../util/splash_screen_util';
import { yieldToMain } from '../../../util/yield_to_main';
import { packageAssetUrl } from '../../../widget/package_asset';
import { VYLoadingWidget } from '../../../widget/vy_loading_widget';
import { AgreementDialog, FIRST_INSTALL_AGREEMENT_KEY } from '../../agreement/dialog/agreement_dialog';
import { loginProvider } from '../../login/login_provider';
import { _initAppData, _pushTab, rootStartUpSteps, startThirdPartySdk } from './root_start_up';

export const LAUNCH_IMAGE = 'assets/images/app-launch-image.png';
/** The launch image never holds the splash screen longer than this. */
export const LAUNCH_IMAGE_TIMEOUT_MS = 500;

/**
 * Completes when `decode` does or after `timeoutMs`, whichever comes first; never fails.
 */
export async function _precacheImageWithTimeout(
  decode: () => Promise<unknown>,
  timeoutMs: number = LAUNCH_IMAGE_TIMEOUT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([decode(), new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)))]);
  } catch {
    // A launch image that cannot be decoded only loses its head start.
  } finally {
    clearTimeout(timer);
  }
}

function decodeLaunchImage(): Promise<unknown> {
  const url = packageAssetUrl(LAUNCH_IMAGE);
  if (!url) return Promise.reject(new Error('no launch image'));
  const image = new Image();
  image.src = url;
  return image.decode();
}

function agreedEarlier(): boolean {
  try {
    return SpUtil.get(FIRST_INSTALL_AGREEMENT_KEY, 'boolean') === true;
  } catch {
    return false;
  }
}

/**
 * The page of "/": it takes over from the splash screen with the launch image, asks a first-time
 * user to accept the agreement, loads the start-up data and then goes to the first tab. It shows
 * nothing until the launch image is ready (at most 500 ms).
 */
export function RootPage(): ReactElement {
  const ref = useProviderRef();
  const [shown, setShown] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const isMounted = () => mounted.current;
    // The first tab is built in a task of its own, not in the one that finished the start-up data
    // (the reply of its last request).
    const pushTab = () => void yieldToMain().then(() => _pushTab(isMounted, () => ref.read(loginProvider)));
    const initAppData = () => _initAppData(rootStartUpSteps(ref), pushTab);

    const initState = () => {
      if (agreedEarlier()) {
        void initAppData();
        return;
      }
      AgreementDialog.showDialog((agreed) => {
        if (!agreed) return;
        void SpUtil.set(FIRST_INSTALL_AGREEMENT_KEY, true);
        startThirdPartySdk();
        void initAppData();
      });
    };

    const precacheSuccess = () => {
      SplashScreenUtil.hide();
      setShown(true);
      initState();
    };

    void _precacheImageWithTimeout(decodeLaunchImage).then(() => {
      if (mounted.current) precacheSuccess();
    });
    return () => {
      mounted.current = false;
    };
    // The sequence runs once each time the page is shown; `ref` is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!shown) return <div data-testid="root-page" style={{ position: 'absolute', inset: 0 }} />;
  return (
    <div data-testid="root-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img
        data-testid="launch-image"
        src={packageAssetUrl(LAUNCH_IMAGE)}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VYLoadingWidget />
      </div>
    </div>
  );
}
