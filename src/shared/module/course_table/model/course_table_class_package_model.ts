import { f, record } from '@/shared/model/record';
import { DateTimeFormatUtil } from '@/shared/util/date_time_format_util';

/**
 * One class package of the member: the record behind each package card. A value of another JSON
 * type fails the read, except "expireTime": one that is not a non-empty text only leaves the
 * package without an expiry date. "liveUrl" must be a text but is not kept.
 */
export class CourseTableClassPackageModel extends record(
  'CourseTableClassPackageModel',
  {
    title: f.text,
    bgCover: f.text,
    name: f.text,
    packageType: f.whole,
    /** Already written as "yyyy年MM月dd日" (or as it came when it is no date-time). */
    expireTime: f.text
      .lenient()
      .map((t) => (t === '' ? undefined : DateTimeFormatUtil.format(t, { format: 'yyyy年MM月dd日' }))),
    /** The package is organised in periods (double-teacher tabs). */
    hasPeriod: f.bool,
  },
  { checks: { liveUrl: f.text } },
) {}
