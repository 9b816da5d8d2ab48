import { du } from '@/platform/screen_util';
import { PlaceholderPage } from '@/shared/app/placeholder_page';
import { RootRouteExtension } from '../../root/route/root_route';

/**
 * The network check page. Placeholder until the diagnostics feature builds it; its button
 * "重新进入App" already goes to the root page, which starts the app again.
 */
export function CheckNetworkPage() {
  return (
    <>
      <PlaceholderPage title="网络检查" />
      <button
        type="button"
        onClick={() => RootRouteExtension.go()}
        style={{
          position: 'absolute',
          left: du.w(32),
          right: du.w(32),
          bottom: du.h(80),
          fontSize: du.sp(30),
        }}
      >
        重新进入App
      </button>
    </>
  );
}
