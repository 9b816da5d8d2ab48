import type { ReactElement } from 'react';
import { PackageLottieLottie } from './package_lottie_lottie';

export const VY_LOADING_ANIMATION = 'assets/images/loading/vy_loading_icon.json';

/** The app's loading animation, played in a loop, 160 logical pixels wide. */
export function VYLoadingWidget(): ReactElement {
  return (
    <div data-testid="vy-loading" style={{ width: 160, display: 'flex', justifyContent: 'center' }}>
      <PackageLottieLottie path={VY_LOADING_ANIMATION} width={160} height={160} />
    </div>
  );
}
