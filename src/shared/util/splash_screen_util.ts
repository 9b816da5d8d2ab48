import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The launch screen. A native shell shows its own through `@capacitor/splash-screen`; in a browser
 * it is the element with this id in index.html, shown from the first paint until the root page
 * removes it.
 */
export const SPLASH_ELEMENT_ID = 'splash';

export const SplashScreenUtil = {
  /** Keeps the launch screen up until `hide`. */
  show(): void {
    SplashScreen.show({ autoHide: false }).catch(() => {});
  },

  /** Removes the launch screen; fine when there is none. */
  hide(): void {
    SplashScreen.hide().catch(() => {});
    document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  },
};
