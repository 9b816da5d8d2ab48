/** The kinds of study tab. */
export enum CourseTabEnum {
  course = 'course',
  healthActivity = 'healthActivity',
  nativeMould = 'nativeMould',
  webView = 'webView',
}
