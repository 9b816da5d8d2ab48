/**
 * A bare page for the browser tests of the HTTP client and the analytics event log: it exposes the
 * app's own client and event log as `window.__httpClient`. Meant for a development-only route.
 */
import { useEffect, type ReactElement } from 'react';
import { AppFlavorConfig } from '../../config/app_flavor_config';
import { EnvConfig } from '../../config/env_config';
import { type Alternate, AppBuryingPointUtil } from '../../util/app_burying_point_util';
import { ApiClient } from './api_client';
import { ResponseModel } from './response_model';

export interface HttpClientHarnessApi {
  /** The envelope as JSON, or null when the client gave nothing. */
  get(path: string, param?: Record<string, unknown>): Promise<unknown>;
  post(path: string, data?: unknown): Promise<unknown>;
  baseUrl(): string | undefined;
  /** Starts the event log as the root page does. */
  analyticsInit(): Promise<void>;
  analyticsEvent(
    alternate: Alternate | undefined,
    eventName: string,
    description: string,
    code: string,
  ): Promise<boolean>;
}

declare global {
  interface Window {
    __httpClient?: HttpClientHarnessApi;
  }
}

const asJson = (value: unknown) => (value instanceof ResponseModel ? value.toJson() : (value ?? null));

export function HttpClientHarness(): ReactElement {
  useEffect(() => {
    window.__httpClient = {
      get: async (path, param) => asJson(await ApiClient.get(path, { param })),
      post: async (path, data) => asJson(await ApiClient.post(path, data)),
      baseUrl: () => ApiClient.baseUrl,
      analyticsInit: () => AppBuryingPointUtil.init(EnvConfig.buryingPointDomain, AppFlavorConfig.h5AppKey),
      analyticsEvent: (alternate, eventName, description, code) =>
        AppBuryingPointUtil.event(alternate, eventName, description, code),
    };
    return () => {
      delete window.__httpClient;
    };
  }, []);
  return <div data-testid="http-client-harness" />;
}
