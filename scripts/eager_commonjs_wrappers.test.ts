// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { eagerCommonJsWrappers } from '../vite.config';

/** A chunk as the bundle writes CommonJS modules: lazily run wrappers, one requiring the other. */
const CHUNK = `var __commonJSMin = (cb, mod) => () => (mod || (cb((mod = { exports: {} }).exports, mod, mod.exports), cb = null), mod.exports);
var require_inner = /* @__PURE__ */ __commonJSMin(((exports) => {
	exports.value = 40;
}));
var require_outer = /* @__PURE__ */ __commonJSMin(((exports, module) => {
	module.exports = { value: require_inner().value + 2 };
}));
var require_bare = /* @__PURE__ */ __commonJSMin((() => {
	globalThis.__bareRan = true;
}));
return [require_outer().value, require_bare()];`;

/**
 * Calls the plugin's hook directly, with an empty `this` and a chunk that holds only isEntry, so a
 * hook that reads more of either needs more here. Null, for a chunk left as it is, passes through.
 */
function transform(code: string, isEntry: boolean): string | null {
  const plugin = eagerCommonJsWrappers();
  const hook = plugin.renderChunk as (code: string, chunk: { isEntry: boolean }) => unknown;
  const result = hook.call({}, code, { isEntry });
  return result === null ? null : String(result);
}

describe('eagerCommonJsWrappers', () => {
  it('writes the entry chunk wrappers as function expressions that give the same modules', () => {
    const out = transform(CHUNK, true)!;
    expect(out).not.toMatch(/__commonJSMin\(\(\(/);
    // One match for each of the inner, outer and bare wrappers.
    expect(out.match(/__commonJSMin\(\(function\(/g)).toHaveLength(3);
    // Runs both texts as function bodies. Each gives [42, {}]: 40 from the inner module plus 2,
    // and the untouched exports of the bare one.
    expect(new Function(out)()).toEqual(new Function(CHUNK)());
  });

  it('leaves other chunks alone', () => {
    expect(transform(CHUNK, false)).toBeNull();
    // An entry chunk without wrappers gives null too.
    expect(transform('export const x = 1;', true)).toBeNull();
  });
});
