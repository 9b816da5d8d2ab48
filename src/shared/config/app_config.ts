/** The three backend base addresses of one environment. */
export interface AppConfig {
  /** The app API. */
  readonly appBaseUrl: string;
  /** The analytics event log. */
  readonly buryingPointDomain: string;
  /** The video API. */
  readonly videoApiDomain: string;
}

export function appConfig(appBaseUrl: string, buryingPointDomain: string, videoApiDomain: string): AppConfig {
  return Object.freeze({ appBaseUrl, buryingPointDomain, videoApiDomain });
}
