import type { JsonObject } from '@/shared/service/http/json_reply';

/** The deletion terms shown on the confirmation page. */
export interface DeregisterAccountModel {
  readonly title?: string;
  readonly items?: readonly string[];
}

/**
 * Reads the terms. "title" must be a text and "items" a list of texts when present (JSON null
 * counts as absent); anything else is a `TypeError`.
 */
export function deregisterAccountModelFromJson(json: JsonObject): DeregisterAccountModel {
  const { title, items } = json;
  if (title !== undefined && title !== null && typeof title !== 'string') {
    throw new TypeError('The terms\' "title" is not a text');
  }
  if (items !== undefined && items !== null) {
    if (!Array.isArray(items)) throw new TypeError('The terms\' "items" is not a list');
    if (!items.every((item) => typeof item === 'string')) {
      throw new TypeError('An item of the terms is not a text');
    }
  }
  return Object.freeze({
    title: title ?? undefined,
    items: Array.isArray(items) ? Object.freeze([...(items as string[])]) : undefined,
  });
}

export function deregisterAccountModelToJson(model: DeregisterAccountModel): JsonObject {
  return { title: model.title ?? null, items: model.items ? [...model.items] : null };
}
