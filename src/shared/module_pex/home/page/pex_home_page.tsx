import { useEffect } from 'react';
import { du } from '@/platform/screen_util';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { CourseNativeMouldPage } from '@/shared/module/course_table/page/course_native_mould_page';
import { BuryingPoint } from '@/shared/util/burying_point';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';

export const PEX_NAVI_ICON = 'assets/images/pex_navi_icon.png';

/**
 * The sibling flavour's home tab: its show event once, a white header as tall as the status bar
 * plus 56 with the flavour's logo, over the native-mould course page of its home business id.
 */
export function PEXHomePage() {
  useEffect(() => {
    try {
      BuryingPoint.reporter.show('bp.pex_livelist_show');
    } catch {
      // The show event is best effort.
    }
  }, []);
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        style={{
          position: 'relative',
          flex: 'none',
          height: 'calc(env(safe-area-inset-top) + 56px)',
          background: '#fff',
        }}
      >
        <div style={{ position: 'absolute', left: du.w(32), bottom: du.h(24) }}>
          <PackageAssetImage path={PEX_NAVI_ICON} width={du.w(345)} />
        </div>
      </header>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <CourseNativeMouldPage businessId={AppFlavorConfig.pexHomeCourseBusinessId} flag />
      </div>
    </div>
  );
}
