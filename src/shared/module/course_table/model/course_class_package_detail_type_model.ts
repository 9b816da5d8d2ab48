import { optText, type JsonRecord } from './course_json';

const RECORD = 'CourseClassPackageDetailTypeModel';

/** One course series of a package (a tile of the series grid). */
export class CourseClassPackageDetailTypeModel {
  constructor(
    /** Becomes the series page's `seriesType`. */
    readonly type?: string,
    /** The tile's label; becomes the series page's `seriesTitle`. */
    readonly name?: string,
    readonly icon?: string,
  ) {}

  static fromJson(json: JsonRecord): CourseClassPackageDetailTypeModel {
    return new CourseClassPackageDetailTypeModel(
      optText(json, 'type', RECORD),
      optText(json, 'name', RECORD),
      optText(json, 'icon', RECORD),
    );
  }
}
