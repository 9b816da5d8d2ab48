import { useWatch } from '@/platform/provider';
import { PlaceholderPage } from '@/shared/app/placeholder_page';
import { loginProvider } from '../../login/login_provider';
import { userProvider } from '../provider/user_provider';

/** Keeps the current user loaded while the tab shows it (a tap on the tab reloads it). */
function CurrentUser(): null {
  useWatch(userProvider);
  return null;
}

/**
 * The personal centre tab. Placeholder until the user centre is built; for a logged-in user it
 * already holds the current user, as the centre will.
 */
export function UserPage() {
  const loggedIn = useWatch(loginProvider);
  return (
    <>
      {loggedIn && <CurrentUser />}
      <PlaceholderPage title="我的" showBack={false} />
    </>
  );
}
