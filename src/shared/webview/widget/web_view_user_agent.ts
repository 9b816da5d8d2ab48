/** What the user-agent suffix tells a page about the app. */
export interface UserAgentInputs {
  readonly h5AppKey: string;
  /** The app's version name; undefined while the package information is not loaded. */
  readonly version: string | undefined;
  /** The build's distribution channel code. */
  readonly channel: string;
  readonly nativePayEnable: boolean;
}

/** ";appAgent=<key>_<version>;devicetype=<0|1>;nativePayEnable=<0|1>;" */
export function webViewUserAgentSuffix({
  h5AppKey,
  version,
  channel,
  nativePayEnable,
}: UserAgentInputs): string {
  const deviceType = channel === '00007' ? 1 : 0;
  return `;appAgent=${h5AppKey}_${version ?? 'null'};devicetype=${deviceType};nativePayEnable=${nativePayEnable ? 1 : 0};`;
}
