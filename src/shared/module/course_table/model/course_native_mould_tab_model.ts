import { f, record } from '@/shared/model/record';

/**
 * One scene of a native-mould tab: its name on the tab bar and the id its live list is keyed by.
 * "sceneName" a text, "sceneId" any number (truncated); a missing key leaves the field absent.
 */
export class CourseNativeMouldTabModel extends record(
  'CourseNativeMouldTabModel',
  { tabName: f.text.from('sceneName'), tabId: f.int.from('sceneId') },
  { omitAbsent: true },
) {
  constructor(tabName?: string, tabId?: number) {
    super({ tabName, tabId });
  }
}

/** The scene a business without scenes shows: no name, id -1. */
export function placeholderNativeMouldTab(): CourseNativeMouldTabModel {
  return CourseNativeMouldTabModel.fromJson({ sceneName: '', sceneId: -1 });
}
