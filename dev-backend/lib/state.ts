import { creators, type CreatorFixture } from '../fixtures/creators';
import { videos, type VideoFixture } from '../fixtures/videos';

export interface SessionRecord {
  memberId: number;
  /** Set by `/__test/expire-session`: the token is then answered with the session-expired code. */
  expired: boolean;
}

/** One request to the analytics event log. */
export interface AnalyticsEvent {
  /** Milliseconds since the epoch, when this server received it. */
  receivedAt: number;
  /** Every query field as sent (the last value when a name repeats). */
  fields: Record<string, string>;
  /** The "alternate" field decoded from JSON; null when absent or not a JSON object. */
  alternate: Record<string, unknown> | null;
}

/** Everything the stand-in keeps; all in memory, rebuilt from the fixtures at start and on reset. */
export interface BackendState {
  videos: VideoFixture[];
  creators: CreatorFixture[];
  /** Session token → its member. Filled by the login endpoints (`openSession`). */
  sessions: Map<string, SessionRecord>;
  /** Phone number → the last SMS code sent to it; the login endpoints fill it and print the code. */
  smsCodes: Map<string, string>;
  /** Analytics events in arrival order. */
  events: AnalyticsEvent[];
  /** App-store review mode, which the version check answers with. */
  reviewMode: boolean;
}

export function freshState(): BackendState {
  return {
    videos: structuredClone([...videos]),
    creators: structuredClone([...creators]),
    sessions: new Map(),
    smsCodes: new Map(),
    events: [],
    reviewMode: false,
  };
}

/** Puts fresh contents into `state` in place, so every holder of the object sees them. */
export function resetState(state: BackendState): void {
  Object.assign(state, freshState());
}
