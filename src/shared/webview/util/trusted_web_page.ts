import { checkOutsideAddress } from '@/shared/util/outside_address';

/**
 * Which web pages the app trusts with the session token and the bridge's privileged methods: the
 * pages the shared outside-address check opens (https on a listed host; http on a listed loopback
 * origin outside production, the local stand-in's operator pages among them).
 */

/** The normalised address when `raw` is a trusted page's address; undefined otherwise. */
export function checkTrustedWebAddress(raw: unknown): string | undefined {
  return checkOutsideAddress(raw);
}

/** Whether a message from a frame of this origin (`MessageEvent.origin`) comes from a trusted page. */
export function isTrustedWebOrigin(origin: string): boolean {
  if (origin === 'null' || origin === '' || origin.includes('/', origin.indexOf('//') + 2)) return false;
  const href = checkTrustedWebAddress(`${origin}/`);
  return href !== undefined && new URL(href).origin === origin;
}
