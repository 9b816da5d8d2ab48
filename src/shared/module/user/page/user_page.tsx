import { PlaceholderPage } from '@/shared/app/placeholder_page';

/** The personal centre tab. Placeholder until the user centre is built. */
export function UserPage() {
  return <PlaceholderPage title="我的" showBack={false} />;
}
