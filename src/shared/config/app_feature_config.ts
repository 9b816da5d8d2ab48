/** The feature switches of a build; all on in this one. */
export interface AppFeatures {
  /** The mall SDK: start, login, logout, the mall page, the mall action and the web bridge's mall pages. */
  readonly enableYouzan: boolean;
  /** The push SDK's set-up. */
  readonly enableJPush: boolean;
  /** Native WeChat and Alipay payments. */
  readonly nativePayEnable: boolean;
  /** The one-tap phone login's set-up. */
  readonly enableJPushAuth: boolean;
  /** The one-tap login's other operations. */
  readonly enableJPushAuthLogin: boolean;
  /** The items of the network diagnosis dialog. */
  readonly enableNetworkCheck: boolean;
  /** The mall pages opened from web pages. */
  readonly enableYouzanWebPage: boolean;
}

const features: AppFeatures = Object.freeze({
  enableYouzan: true,
  enableJPush: true,
  nativePayEnable: true,
  enableJPushAuth: true,
  enableJPushAuthLogin: true,
  enableNetworkCheck: true,
  enableYouzanWebPage: true,
});

export const AppFeatureConfig = {
  features,
  get nativePayEnable(): boolean {
    return features.nativePayEnable;
  },
  get enableJPushAuth(): boolean {
    return features.enableJPushAuth;
  },
  /** The settings menu's "通知设置" row. */
  notificationSettingEnabled: true,
  /** The privacy settings' "个性化设置" row. */
  personalizedSettingEnabled: true,
};
