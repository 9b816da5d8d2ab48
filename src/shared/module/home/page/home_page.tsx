import { PlaceholderPage } from '@/shared/app/placeholder_page';

/** The home tab. Placeholder until the home grid is built. */
export function HomePage() {
  return <PlaceholderPage title="首页" showBack={false} />;
}
