import { optText, optTruncated, type JsonRecord } from './course_json';

const RECORD = 'CourseNativeMouldTabModel';

/** One scene of a native-mould tab: its name on the tab bar and the id its live list is keyed by. */
export class CourseNativeMouldTabModel {
  constructor(
    readonly tabName?: string,
    readonly tabId?: number,
  ) {}

  /** "sceneName" a text, "sceneId" any number (truncated); a missing key leaves the field absent. */
  static fromJson(json: JsonRecord): CourseNativeMouldTabModel {
    return new CourseNativeMouldTabModel(
      optText(json, 'sceneName', RECORD),
      optTruncated(json, 'sceneId', RECORD),
    );
  }

  toJson(): Record<string, unknown> {
    return { sceneName: this.tabName, sceneId: this.tabId };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CourseNativeMouldTabModel &&
      other.tabName === this.tabName &&
      other.tabId === this.tabId
    );
  }

  toString(): string {
    return `CourseNativeMouldTabModel(tabName: ${String(this.tabName)}, tabId: ${String(this.tabId)})`;
  }
}

/** The scene a business without scenes shows: no name, id -1. */
export function placeholderNativeMouldTab(): CourseNativeMouldTabModel {
  return CourseNativeMouldTabModel.fromJson({ sceneName: '', sceneId: -1 });
}
