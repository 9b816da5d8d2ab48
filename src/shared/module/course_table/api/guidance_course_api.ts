import { debugPrint } from '@/platform/log';
import { AppPathConfig } from '@/shared/config/app_path_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject as isRecord } from '@/shared/service/http/json_reply';
import { readObjectList } from '@/shared/model/record';
import { CourseBodyAssessmentModel } from '../model/course_body_assessment_model';
import { CourseTeacherHeaderModel } from '../model/course_teacher_header_model';

/** The pre-class calls: the teacher header record, the guidance-video report, the questionnaires. */
export const GuidanceCourseApi = {
  /** The latest period's teacher header of a package type; throws on every failure. */
  async getTeacherHeader(packageType: number): Promise<CourseTeacherHeaderModel> {
    const reply = await ApiClient.get(`${AppPathConfig.course.periodsLatest}${packageType}`);
    if (!reply) throw new Error('periods/latest: no reply');
    return CourseTeacherHeaderModel.fromData(reply.data);
  },

  /** Reports the guidance video as watched; absent values go as null, every error is swallowed. */
  async reportPreVideoProgress(periodId?: number, videoName?: string, videoUrl?: string): Promise<void> {
    try {
      await ApiClient.post(AppPathConfig.course.reportPreVideoProgress, {
        periodId: periodId ?? null,
        videoName: videoName ?? null,
        videoUrl: videoUrl ?? null,
      });
    } catch (e) {
      debugPrint(`reportPreVideoProgress failed: ${String(e)}`);
    }
  },

  /** The questionnaires of a package type in reply order; throws on every failure. */
  async getQuestionList(packageType: number): Promise<CourseBodyAssessmentModel[]> {
    const reply = await ApiClient.get(`${AppPathConfig.course.questionList}${packageType}`);
    if (!reply) throw new Error('question/list: no reply');
    const data = reply.data;
    if (!isRecord(data)) throw new TypeError('question/list: data is not an object');
    return readObjectList(data.list, (j) => CourseBodyAssessmentModel.fromJson(j), 'question/list.list');
  },
};
