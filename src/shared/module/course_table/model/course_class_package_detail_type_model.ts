import { f, record } from '@/shared/model/record';

/** One course series of a package (a tile of the series grid). */
export class CourseClassPackageDetailTypeModel extends record('CourseClassPackageDetailTypeModel', {
  /** Becomes the series page's `seriesType`. */
  type: f.text,
  /** The tile's label; becomes the series page's `seriesTitle`. */
  name: f.text,
  icon: f.text,
}) {}
