import { PlaceholderPage } from '@/shared/app/placeholder_page';

/** The study tab. Placeholder until the courses feature builds it. */
export function CourseTableRefreshDataPage() {
  return <PlaceholderPage title="学习" showBack={false} />;
}
