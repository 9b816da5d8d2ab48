import type { JsonObject } from '@/shared/service/http/json_reply';
import { f, record } from '@/shared/model/record';

/**
 * The deletion terms shown on the confirmation page. "title" must be a text and "items" a list of
 * texts when present (JSON null counts as absent); anything else fails the read.
 */
export class DeregisterAccountModel extends record('DeregisterAccountModel', {
  title: f.text,
  items: f.list(f.text),
}) {}

export function deregisterAccountModelFromJson(json: JsonObject): DeregisterAccountModel {
  return DeregisterAccountModel.fromJson(json);
}

export function deregisterAccountModelToJson(model: DeregisterAccountModel): JsonObject {
  return model.toJson();
}
