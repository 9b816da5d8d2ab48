import { type Alternate, AppBuryingPointUtil } from './app_burying_point_util';

/**
 * The flavour gate in front of the analytics event log. Every flavour of this app reports to the
 * log, so each call is forwarded.
 */
export const VyAppBuryingPointUtil = {
  click(props: Alternate | undefined, description: string, code: string): void {
    AppBuryingPointUtil.click(description, code, { alternate: props });
  },

  show(description: string, code: string): void {
    AppBuryingPointUtil.show(description, code);
  },

  /** Yields whether the log accepted the event. */
  event(
    props: Alternate | undefined,
    eventName: string,
    description: string,
    code: string,
  ): Promise<boolean> {
    return AppBuryingPointUtil.event(props, eventName, description, code);
  },
};
