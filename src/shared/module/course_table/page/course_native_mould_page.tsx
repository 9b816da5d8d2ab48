import { du } from '@/platform/screen_util';

export interface CourseNativeMouldPageProps {
  readonly businessId: number;
  readonly flag: boolean;
}

/** The native-mould course page of a business id. Placeholder until the courses feature builds it. */
export function CourseNativeMouldPage({ businessId }: CourseNativeMouldPageProps) {
  return (
    <div data-testid="course-native-mould-page" style={{ padding: du.w(32), fontSize: du.sp(28) }}>
      课程 {businessId}
    </div>
  );
}
