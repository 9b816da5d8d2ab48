import { PlaceholderPage } from '@/shared/app/placeholder_page';

/** The sibling flavour's mall page. Placeholder until its mall is built. */
export function PEXShopPage({ showBack = true }: { readonly showBack?: boolean }) {
  return <PlaceholderPage title="健康商城" showBack={showBack} />;
}
