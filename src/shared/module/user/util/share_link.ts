import type { EntityId } from '@/shared/module/video/model/json_fields';

/**
 * The share address built from a configured template: its query parameter `key` set to `id` (a
 * value the template carries is replaced), every other parameter, the path and the fragment kept.
 * Undefined when the template is not an absolute address.
 */
export function buildShareLink(template: string, key: string, id: EntityId): string | undefined {
  let url: URL;
  try {
    url = new URL(template.trim());
  } catch {
    return undefined;
  }
  url.searchParams.set(key, id.toString());
  return url.href;
}

/** A configuration value that is a text with something in it after trimming. */
export function usableTemplate(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
