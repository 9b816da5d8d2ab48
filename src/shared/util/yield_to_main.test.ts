/*
 * Checks that the yield outlasts a microtask: code queued in the current task must log before the
 * yielded continuation does.
 */
import { describe, expect, it } from 'vitest';
import { yieldToMain } from './yield_to_main';

describe('yieldToMain', () => {
  it('resolves in a later task without the browser scheduler', async () => {
    const order: string[] = [];
    const done = yieldToMain().then(() => order.push('yielded'));
    await Promise.resolve();
    order.push('same task');
    await done;
    expect(order).toEqual(['same task', 'yielded']);
  });
});
