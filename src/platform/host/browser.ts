/**
 * The real browser as the native side: only what a browser offers answers. A vendor SDK that is not
 * there answers as the app expects of a missing SDK (not installed, unavailable), which each SDK
 * module registers through `addBrowserInstaller`.
 */

export type BrowserInstaller = () => void;

const installers: BrowserInstaller[] = [];

export function addBrowserInstaller(installer: BrowserInstaller): void {
  installers.push(installer);
}

export function installBrowserHost(): void {
  for (const install of installers) install();
}
