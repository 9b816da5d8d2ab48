import { lazyPage, q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';

const CommonWebPage = lazyPage(
  () => import('@/shared/webview/page/common_web_page'),
  (m) => m.CommonWebPage,
);

/** The user service agreement. */
export const AgreementWebviewRoute = typedRoute({
  path: '/agreement_webview',
  build: () => <CommonWebPage url={AppFlavorConfig.userAgreementUrl} title="用户服务协议" />,
});

/** The privacy policy. */
export const PrivacyPolicyWebviewRoute = typedRoute({
  path: '/privacy_policy_webview',
  build: () => <CommonWebPage url={AppFlavorConfig.privacyAgreementUrl} title="隐私政策" />,
});

/** Huawei's HarmonyOS account authentication terms. */
export const OhosAgreementWebviewRoute = typedRoute({
  path: '/ohos_agreement_webview',
  build: () => <CommonWebPage url={AppFlavorConfig.ohosUserAgreementUrl} title="华为账号用户认证协议" />,
});

/** Any agreement page by address, with its title; both query keys are required. */
export const PublicAgreementWebviewRoute = typedRoute({
  path: '/public_agreement_webview',
  query: { url: q.string(), title: q.string() },
  build: (route) => <CommonWebPage url={route.url} title={route.title} />,
});

/** The four agreement routes, all open before the agreement and without login. */
export const appRoutes: readonly RouteBase[] = [
  AgreementWebviewRoute.route,
  PrivacyPolicyWebviewRoute.route,
  OhosAgreementWebviewRoute.route,
  PublicAgreementWebviewRoute.route,
];
