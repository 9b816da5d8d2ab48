import { optText, type JsonRecord } from './course_json';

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

const RECORD = 'CourseBodyAssessmentModel';

function readStatus(json: JsonRecord): AssessmentStatus | undefined {
  const value = json.status;
  if (value === undefined || value === null) return undefined;
  if (value === 1 || value === 2 || value === 3) return value as AssessmentStatus;
  throw new TypeError(`${RECORD}: "status" is not 1, 2 or 3 (got ${JSON.stringify(value)})`);
}

/** One body-assessment questionnaire; a status outside 1 to 3 makes the record unreadable. */
export class CourseBodyAssessmentModel {
  constructor(
    readonly name?: string,
    readonly url?: string,
    readonly status?: AssessmentStatus,
    readonly icon?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): CourseBodyAssessmentModel {
    return new CourseBodyAssessmentModel(
      optText(json, 'name', RECORD),
      optText(json, 'url', RECORD),
      readStatus(json),
      optText(json, 'icon', RECORD),
    );
  }

  toJson(): { name: string | null; url: string | null; status: number | null; icon: string | null } {
    return { name: this.name ?? null, url: this.url ?? null, status: this.status ?? null, icon: this.icon ?? null };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CourseBodyAssessmentModel &&
      other.name === this.name &&
      other.url === this.url &&
      other.status === this.status &&
      other.icon === this.icon
    );
  }

  toString(): string {
    return `CourseBodyAssessmentModel(${JSON.stringify(this.toJson())})`;
  }
}
