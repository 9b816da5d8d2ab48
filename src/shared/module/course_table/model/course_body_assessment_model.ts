import { f, record } from '@/shared/model/record';

/** The member's state for one questionnaire; read from and written to JSON as 1, 2 or 3. */
export enum AssessmentStatus {
  pending = 1,
  completed = 2,
  update = 3,
}

interface StatusLook {
  readonly text: string;
  readonly textColor: string;
  readonly backColor: string;
  readonly lineColor: string;
}

const LOOKS: Record<AssessmentStatus, StatusLook> = {
  [AssessmentStatus.pending]: {
    text: '待填写',
    textColor: '#FF2324',
    backColor: 'rgba(255, 35, 36, 0.102)',
    lineColor: 'rgba(255, 35, 36, 0.2)',
  },
  [AssessmentStatus.completed]: {
    text: '已完成',
    textColor: '#191919',
    backColor: '#FFFFFF',
    lineColor: '#BABABA',
  },
  [AssessmentStatus.update]: {
    text: '去更新',
    textColor: '#FF6A23',
    backColor: 'rgba(255, 106, 35, 0.11)',
    lineColor: 'rgba(255, 35, 36, 0.2)',
  },
};

/** The tag text and colours of a status. */
export const AssessmentStatusX = {
  text: (s: AssessmentStatus): string => LOOKS[s].text,
  textColor: (s: AssessmentStatus): string => LOOKS[s].textColor,
  backColor: (s: AssessmentStatus): string => LOOKS[s].backColor,
  lineColor: (s: AssessmentStatus): string => LOOKS[s].lineColor,
};

/** One body-assessment questionnaire; a status outside 1 to 3 makes the record unreadable. */
export class CourseBodyAssessmentModel extends record('CourseBodyAssessmentModel', {
  name: f.text,
  url: f.text,
  status: f.oneOf([AssessmentStatus.pending, AssessmentStatus.completed, AssessmentStatus.update]),
  icon: f.text,
}) {}
