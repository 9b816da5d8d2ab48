import { PlaceholderPage } from '@/shared/app/placeholder_page';

/** The page of the shell's "/shop" branch, which the bar never selects. Placeholder until the mall is built. */
export function VyShopTabPage() {
  return <PlaceholderPage title="商城" showBack={false} />;
}
