/*
 * Exercises both directions of a method channel within one process: the app calling the host
 * through `invokeMethod`, and the host calling the app through `invokeAppHandler`. The two sides
 * meet only in the module's handler maps, keyed by channel name, so a handler must be registered
 * before the call it answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  invokeAppHandler,
  methodTable,
  resetHostChannelHandlers,
  setHostChannelHandler,
} from './method_channel';

// Clears the host's handlers only. Handlers set by the app live in a separate map and outlast a
// test unless it removes them, as the push test does.
afterEach(() => resetHostChannelHandlers());

describe('MethodChannel', () => {
  it('routes calls to the host handler of its name with the arguments', async () => {
    setHostChannelHandler(
      'vy_channel',
      methodTable('vy_channel', { getAndroidId: () => 'aid', echo: async (a: { x: number }) => a.x * 2 }),
    );
    const ch = new MethodChannel('vy_channel');
    await expect(ch.invokeMethod('getAndroidId')).resolves.toBe('aid');
    await expect(ch.invokeMethod('echo', { x: 21 })).resolves.toBe(42);
  });

  it.each([
    ['no handler for the channel', 'other', 'm'],
    ['an unknown method', 'vy_channel', 'nope'],
  ])('rejects with MissingPluginException for %s', async (_n, channel, method) => {
    setHostChannelHandler('vy_channel', methodTable('vy_channel', {}));
    await expect(new MethodChannel(channel).invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes platform failures through', async () => {
    // The handler throws synchronously; `invokeMethod` is async, so the caller still sees a
    // rejected promise with the same exception.
    setHostChannelHandler('c', () => {
      throw new PlatformException('UNAVAILABLE', 'not installed');
    });
    await expect(new MethodChannel('c').invokeMethod('x')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('delivers host calls to the app handler, and fails once it is removed', async () => {
    const ch = new MethodChannel('push');
    ch.setMethodCallHandler((call) => `${call.method}:${JSON.stringify(call.arguments)}`);
    await expect(invokeAppHandler('push', 'onOpen', { a: 1 })).resolves.toBe('onOpen:{"a":1}');
    ch.setMethodCallHandler(undefined);
    await expect(invokeAppHandler('push', 'onOpen')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
