/*
 * Exercises an Emitter for delivery order, cancelling, throwing listeners and closing, with arrays
 * and spies recording what arrives. Each test builds its own emitter, so the one thing they share
 * is the global queueMicrotask, which one test swaps out and restores.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('broadcasts to current listeners in order and stops after cancel', () => {
    const e = new Emitter<number>();
    const seen: string[] = [];
    const a = e.listen((v) => seen.push(`a${v}`));
    e.listen((v) => seen.push(`b${v}`));
    e.add(1);
    a.cancel();
    e.add(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('a listener cancelling another during delivery does not skip or repeat', () => {
    const e = new Emitter<number>();
    const seen: string[] = [];
    // A stub until the real subscription exists, because the first listener closes over b before b
    // is registered.
    let b: { cancel(): void } = { cancel() {} };
    e.listen(() => {
      seen.push('a');
      b.cancel();
    });
    b = e.listen(() => seen.push('b'));
    // Cancelling replaces the listener array with a filtered copy while add keeps looping over the
    // old one, so b still receives 1 and misses 2.
    e.add(1);
    e.add(2);
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  it('a throwing listener does not stop the others', async () => {
    const e = new Emitter<number>();
    const spy = vi.fn();
    const errors: unknown[] = [];
    const orig = globalThis.queueMicrotask;
    // Runs the callback at once, so the rethrown error lands in the array instead of surfacing
    // later as an uncaught error.
    globalThis.queueMicrotask = (fn) => {
      try {
        fn();
      } catch (err) {
        errors.push(err);
      }
    };
    try {
      e.listen(() => {
        throw new Error('x');
      });
      e.listen(spy);
      e.add(7);
    } finally {
      globalThis.queueMicrotask = orig;
    }
    expect(spy).toHaveBeenCalledWith(7);
    expect(errors).toHaveLength(1);
  });

  it('next resolves with the next value and rejects on close; close ends listeners', async () => {
    const e = new Emitter<string>();
    const p = e.next();
    e.add('x');
    await expect(p).resolves.toBe('x');
    const done = vi.fn();
    e.listen(() => {}, done);
    const q = e.next();
    e.close();
    await expect(q).rejects.toThrow('closed');
    expect(done).toHaveBeenCalledOnce();
    expect(() => e.add('y')).toThrow();
    expect(e.hasListener).toBe(false);
  });
});
