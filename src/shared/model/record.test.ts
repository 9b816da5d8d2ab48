/*
 * Exercises the record builder through small classes declared here: reading JSON, value behaviour
 * such as equality, hash, text and copy, the fixed properties of an instance, and the options.
 * JSON goes through `fromJson`, which applies the field rules, and the result is compared as an
 * object or written back with `toJson`. `Sample` covers the field kinds and modifiers together,
 * while the later groups declare narrower records for one option each.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/shared/service/http/json_reply';
import { encodeJson, f, JsonFieldError, readObjectList, readRecordList, record } from './record';

class Tag extends record('Tag', { id: f.id.required(), label: f.text }) {}

/**
 * Only `id` is required, so a test can pass `{ id: 1 }` plus the one key it is about. Shape order
 * matters: it sets the order of reading, writing and the text form.
 */
class Sample extends record('Sample', {
  id: f.id.required(),
  name: f.text,
  count: f.int.or(0),
  whole: f.whole,
  ratio: f.number,
  on: f.bool.or(true),
  kind: f.oneOf(['a', 'b']),
  tags: f.list(f.record(Tag)).or([]),
  words: f.list(f.text),
  main: f.record(Tag),
  extra: f.object,
  pageSize: f.int.or(20).from('page_size'),
  label: f.text.from('name2', 'title'),
  loose: f.int.lenient(),
}) {
  /**
   * A member of the subclass, there to show that reading yields a real `Sample` with its
   * prototype.
   */
  get shout(): string {
    return (this.name ?? '').toUpperCase();
  }
}

const read = (json: Record<string, unknown>) => Sample.fromJson(json);

describe('record reading', () => {
  it('fills absent and null fields by their rule and keeps the subclass', () => {
    const s = read({ id: 1, name: null, count: null });
    expect(s).toBeInstanceOf(Sample);
    expect(s).toMatchObject({ id: 1, name: undefined, count: 0, on: true, tags: [], pageSize: 20 });
    expect(s.words).toBeUndefined();
    expect(read({ id: 1, name: 'x' }).shout).toBe('X');
  });

  // Rows after the first three supply a valid `id`, because fields are read in order and the first
  // failure ends the read. A failure inside a nested record keeps the inner record's name, hence
  // "Tag" and not "Sample".
  it.each([
    ['a missing required key', {}, /Sample: "id" is missing/],
    ['a null required key', { id: null }, /Sample: "id" is missing/],
    ['a text for an id', { id: '5' }, /Sample: "id" is not a number/],
    ['a numeric text for an integer', { id: 1, count: '3' }, /"count"/],
    ['a fraction for a whole number', { id: 1, whole: 1.5 }, /"whole" is not an integer/],
    ['a boolean for a number', { id: 1, ratio: true }, /"ratio"/],
    ['a number for a boolean', { id: 1, on: 1 }, /"on" is not a boolean/],
    ['a value outside the enum', { id: 1, kind: 'c' }, /"kind" is not one of a, b/],
    ['an object for a list', { id: 1, tags: {} }, /"tags" is not a list/],
    ['a list element of the wrong kind', { id: 1, words: ['a', 2] }, /"words"\[1\] is not a text/],
    ['a null list element', { id: 1, words: [null] }, /"words"\[0\]/],
    ['a nested record that fails', { id: 1, main: { label: 'x' } }, /Tag: "id" is missing/],
    ['a list for a nested record', { id: 1, main: [] }, /"main" is not an object/],
    ['a list for a JSON object', { id: 1, extra: [] }, /"extra" is not an object/],
  ])('fails as a whole on %s, naming the record and key', (_name, json, message) => {
    expect(() => read(json)).toThrow(JsonFieldError);
    expect(() => read(json)).toThrow(message);
  });

  // Cutting differs from rounding down for negatives: -3.5 gives -3, not -4.
  it('cuts integers toward zero, keeps whole numbers and numbers as they are', () => {
    const s = read({ id: 7.9, count: -3.5, whole: 4, ratio: 0.25 });
    expect([s.id, s.count, s.whole, s.ratio]).toEqual([7, -3, 4, 0.25]);
  });

  // With `name2` absent, `label` falls to `title`; when both are present, `name2` wins. Lenient
  // turns only a wrong type into absence, so 2.5 is still cut to 2.
  it('reads a renamed key, the first present of two keys, and a lenient field', () => {
    const s = read({ id: 1, page_size: 50, title: 't', loose: 'x' });
    expect([s.pageSize, s.label, s.loose]).toEqual([50, 't', undefined]);
    expect(read({ id: 1, name2: 'n', title: 't', loose: 2.5 })).toMatchObject({ label: 'n', loose: 2 });
  });

  // The second id is 2^53 + 1, which a double would round to 9007199254740992. The comma after
  // each expected number also proves that it was written without quotes.
  it('keeps 64-bit ids exact through reading, writing and reading back', () => {
    const s = Sample.fromJson(
      parseJson('{"id":18446744073709551615,"tags":[{"id":9007199254740993}]}') as JsonObject,
    );
    expect(s.id).toBe(18446744073709551615n);
    const text = encodeJson(s.toJson());
    expect(text).toContain('"id":18446744073709551615,');
    expect(text).toContain('"id":9007199254740993,');
    expect(Sample.fromJson(parseJson(text) as JsonObject).equals(s)).toBe(true);
  });

  // `map` calls its function detached from the class and with extra arguments; the `fromJson`
  // getter returns a function bound to `Tag` that takes only the JSON.
  it('hands on fromJson as a plain function', () => {
    const [tag] = [{ id: 1 }].map(Tag.fromJson);
    expect(tag).toBeInstanceOf(Tag);
    expect(readObjectList([{ id: 1 }, { id: 2 }], Tag.fromJson, 'tags')).toEqual([
      new Tag({ id: 1 }),
      new Tag({ id: 2 }),
    ]);
    // A null list is empty here, but `readObjectList` called directly has no such allowance and
    // throws.
    expect(readRecordList('reply', { list: null }, 'list', Tag.fromJson)).toEqual([]);
    expect(() => readRecordList('reply', { list: [1] }, 'list', Tag.fromJson)).toThrow(/reply: "list"\[0\]/);
    expect(() => readObjectList(undefined, Tag.fromJson, 'tags')).toThrow(JsonFieldError);
  });
});

describe('record as a value', () => {
  // Keys stand in the order of `Sample`'s fields and use the names the writer uses (`page_size`,
  // `name2`), so the key lists can be compared directly.
  const full = {
    id: 3,
    name: 'n',
    count: 2,
    whole: 1,
    ratio: 0.5,
    on: false,
    kind: 'b',
    tags: [{ id: 1, label: 'x' }],
    words: ['w'],
    main: { id: 2 },
    extra: { b: 1, a: [1] },
    page_size: 10,
    name2: 'l',
    loose: 4,
  };

  it('writes every field in order under its JSON key, absent ones as null, and reads it back', () => {
    const s = read(full);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(full));
    expect(read({ id: 1 }).toJson()).toMatchObject({ name: null, main: null, count: 0, tags: [] });
    expect(read(s.toJson()).equals(s)).toBe(true);
  });

  it('is equal and hashes alike by value, and unequal after any one field changes', () => {
    const a = read(full);
    // `3n` is normalized to 3 on reading, and the keys of `extra` come in another order; neither
    // may affect equality or the hash.
    const b = read({ ...full, id: 3n, extra: { a: [1], b: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Each entry changes one field. The second `tags` change keeps the id and alters only the
    // label, so lists must be compared through the records in them.
    for (const change of [
      { id: 4 },
      { name: undefined },
      { count: 3 },
      { tags: [] },
      { tags: [new Tag({ id: 1, label: 'y' })] },
      { main: undefined },
      { extra: { a: [2], b: 1 } },
    ]) {
      expect(a.copyWith(change).equals(a), JSON.stringify(change)).toBe(false);
    }
    // Each `record()` call has its own base class, so records of different declarations are
    // unequal even with the same id.
    expect(new Tag({ id: 1 }).equals(read({ id: 1 }))).toBe(false);
  });

  it('shows every field in its text form', () => {
    expect(String(new Tag({ id: 5 }))).toBe('Tag(id: 5, label: null)');
    expect(String(read({ id: 1, tags: [{ id: 2 }], words: ['a', 'b'] }))).toContain(
      'tags: [Tag(id: 2, label: null)], words: [a, b], main: null',
    );
  });

  it('copies with fields changed or cleared, keeping the original, the subclass and the freeze', () => {
    const a = read(full);
    // Naming a field with `undefined` clears it: `name` has no default and stays absent, while
    // `count` returns to its default 0.
    const b = a.copyWith({ name: undefined, count: undefined, on: true });
    expect(b).toBeInstanceOf(Sample);
    expect([b.name, b.count, b.on, b.id]).toEqual([undefined, 0, true, 3]);
    expect(a.name).toBe('n');
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.tags)).toBe(true);
    // Construction takes another path than reading: the unfrozen list passed in is copied and the
    // copy frozen.
    expect(Object.isFrozen(new Sample({ id: 1, words: ['a'] }).words)).toBe(true);
  });
});

describe('record properties', () => {
  class Plain extends record('Plain', { id: f.id.required(), label: f.text }) {}
  // A class accessor of a field's name: the record's own field must still hold the value read.
  class Shadowed extends record('Shadowed', { id: f.id.required(), label: f.text }) {
    /**
     * There is no setter, so a plain assignment to `label` would throw; the builder must detect
     * the name and define the property instead.
     */
    override get label(): string {
      return 'from the class';
    }
  }
  it.each([
    ['a plain record', Plain],
    ['a record whose class has an accessor of a field name', Shadowed],
  ])('%s keeps its fields as fixed own properties, in order, read and copied', (_n, type) => {
    // Covers reading, constructing and copying from each, since all of them must give identical
    // property descriptors whichever way the fields were written.
    for (const r of [type.fromJson({ id: 1, label: 'x' }), new type({ id: 1, label: 'x' })]) {
      for (const made of [r, r.copyWith({ id: 2 })]) {
        expect(Object.keys(made)).toEqual(['id', 'label']);
        expect(Object.getOwnPropertyDescriptor(made, 'label')).toEqual({
          value: 'x',
          enumerable: true,
          writable: false,
          configurable: false,
        });
        expect(Object.isExtensible(made)).toBe(false);
        expect(() => {
          (made as { id: number }).id = 9;
        }).toThrow(TypeError);
      }
    }
  });
});

describe('record options', () => {
  class Sparse extends record('Sparse', { a: f.text, b: f.int }, { omitAbsent: true }) {}
  class Checked extends record('Checked', { a: f.text }, { checks: { hidden: f.text } }) {}
  class Counter extends record('Counter', { n: f.int.or(0) }, { mutable: ['n'] }) {
    /**
     * `declare` changes only the type. A real class field would be initialized after the base
     * constructor had already closed the object.
     */
    declare n: number;
  }
  class Pair extends record('Pair', { x: f.int.or(0), y: f.int.or(0) }) {
    /**
     * Reading and copying must bypass this constructor, since passing it a field object would put
     * the whole object in `x`.
     */
    constructor(x = 0, y = 0) {
      super({ x, y });
    }
  }
  class Derived extends record(
    'Derived',
    { kind: f.text.required(), url: f.text },
    {
      rewrite: (json) => ({
        kind: json.type === 1 ? 'one' : 'other',
        url: json.type === 1 ? json.a : json.b,
      }),
    },
  ) {}

  it('leaves absent fields out of the written JSON when asked', () => {
    expect(Sparse.fromJson({ b: 1 }).toJson()).toEqual({ b: 1 });
  });

  // The checked key can fail the read, yet it never appears in the record or its JSON.
  it('checks a key it does not keep', () => {
    expect(() => Checked.fromJson({ hidden: 1 })).toThrow(JsonFieldError);
    expect(Checked.fromJson({ hidden: 'x', a: 'y' }).toJson()).toEqual({ a: 'y' });
  });

  it('lets a named field change in place and no other', () => {
    const c = new Counter();
    c.n += 1;
    expect(c.n).toBe(1);
    // The record is not frozen, as `n` must change, but it is still closed to new properties.
    expect(() => Object.assign(c, { other: 1 })).toThrow(TypeError);
  });

  it('reads and copies a record with a positional constructor', () => {
    const p = Pair.fromJson({ x: 1 });
    expect(p).toBeInstanceOf(Pair);
    expect(p.copyWith({ y: 2 }).equals(new Pair(1, 2))).toBe(true);
  });

  it('reads the keys a rewrite works out', () => {
    expect(Derived.fromJson({ type: 1, a: 'u' })).toMatchObject({ kind: 'one', url: 'u' });
    // The error names `url`, not `b`, because the fields read the rewritten object: type 2 takes
    // `b`, whose 3 is no text.
    expect(() => Derived.fromJson({ type: 2, b: 3 })).toThrow(/Derived: "url" is not a text/);
  });
});
