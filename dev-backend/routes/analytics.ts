import type { RegisterRoutes } from '../lib/app';
import type { AnalyticsEvent } from '../lib/state';

// A transparent 1×1 GIF, the usual answer of an event log pixel.
const PIXEL = Uint8Array.from(
  Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
);

function parseAlternate(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The analytics event log: the app sends one GET per event to
 * "<analytics base>/a.gif?zv-data-name=zvdata&form_type=json&…" with the event as query fields.
 * Each is kept in memory (tests read them from `/__test/events`).
 */
export const registerAnalyticsRoutes: RegisterRoutes = (app, state) => {
  app.get('/analytics/a.gif', (c) => {
    const fields = Object.fromEntries(new URL(c.req.url).searchParams);
    const event: AnalyticsEvent = {
      receivedAt: Date.now(),
      fields,
      alternate: parseAlternate(fields.alternate),
    };
    state.events.push(event);
    return c.body(PIXEL, 200, { 'Content-Type': 'image/gif', 'Cache-Control': 'no-store' });
  });
};
