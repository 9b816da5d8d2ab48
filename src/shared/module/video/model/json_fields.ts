/** The id helpers, kept under their old address; records are declared with `@/shared/model/record`. */
export {
  analyticsId,
  encodeJson,
  idKey,
  JsonFieldError,
  normalizeId,
  sameId,
  type EntityId,
} from '@/shared/model/record';
