/**
 * A development page of the simulated-host build: the ways into the account pages and the
 * HarmonyOS login page, which no page of the app links to yet.
 */
import type { ReactElement } from 'react';
import { AccountSecurityRoute } from '@/shared/module/account_security/main/route/account_security_router';
import { OhosLoginRoute } from '@/shared/module/login/route/login_route';

export function AccountDevPage(): ReactElement {
  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h1 style={{ fontSize: 20 }}>账号页面</h1>
      <button type="button" onClick={() => void new AccountSecurityRoute().push()}>
        打开账号与安全
      </button>
      <button type="button" onClick={() => void new OhosLoginRoute().push()}>
        打开鸿蒙登录页
      </button>
    </main>
  );
}
