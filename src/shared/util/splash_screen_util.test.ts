/*
 * Checks that hide takes the splash element out of the page and may be called again once it is
 * gone, while show leaves the element in place.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_ELEMENT_ID, SplashScreenUtil } from './splash_screen_util';

describe('SplashScreenUtil.hide', () => {
  it("removes the page's launch screen, and is fine when there is none", () => {
    document.body.innerHTML = `<div id="${SPLASH_ELEMENT_ID}"></div><div id="root"></div>`;
    SplashScreenUtil.show();
    expect(document.getElementById(SPLASH_ELEMENT_ID)).not.toBeNull();
    SplashScreenUtil.hide();
    expect(document.getElementById(SPLASH_ELEMENT_ID)).toBeNull();
    expect(() => SplashScreenUtil.hide()).not.toThrow();
  });
});
