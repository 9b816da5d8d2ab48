/** The state of a live class; each member's value is the backend's integer. */
export enum LiveStatus {
  notStarted = 0,
  live = 1,
  generating = 2,
  generated = 3,
}
