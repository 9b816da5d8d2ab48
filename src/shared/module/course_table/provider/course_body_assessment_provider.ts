/*
 * Loads one package type's questionnaires while a loading overlay is up, turning a thrown error
 * into an undefined value instead of an error state.
 */
import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { debugPrint } from '@/platform/log';
import { Toast } from '@/shared/util/toast';
import { GuidanceCourseApi } from '../api/guidance_course_api';
import type { CourseBodyAssessmentModel } from '../model/course_body_assessment_model';

/** The questionnaires of a package type, fetched under the loading overlay; none on any failure. */
export class CourseBodyAssessment extends AsyncNotifier<CourseBodyAssessmentModel[] | undefined, number> {
  async build(packageType: number): Promise<CourseBodyAssessmentModel[] | undefined> {
    Toast.showLoading();
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch and
      // close the overlay before the call had ended.
      return await GuidanceCourseApi.getQuestionList(packageType);
    } catch (e) {
      debugPrint(`question list ${packageType}: ${String(e)}`);
      return undefined;
    } finally {
      Toast.closeLoading();
    }
  }
}

export const courseBodyAssessmentProvider = asyncNotifierProvider.family(() => new CourseBodyAssessment(), {
  name: 'courseBodyAssessmentProvider',
});
