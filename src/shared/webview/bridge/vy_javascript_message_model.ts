/** A bridge message that cannot be read or lacks what its method requires. */
export class BridgeMessageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeMessageException';
  }
}

export type BridgeParams = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One page-to-app message: {"name": text, "params": object (optional)}. */
export class VYJavaScriptMessageModel {
  constructor(
    readonly methodName: string,
    readonly params: BridgeParams | undefined,
  ) {}

  /**
   * Reads the wire form. Not JSON, a "name" that is missing or not a text, a "params" that is
   * present but not an object, and any "__proto__" key anywhere in the message all fail.
   */
  static fromJSMessage(text: string): VYJavaScriptMessageModel {
    let json: unknown;
    try {
      json = JSON.parse(text, (key, value: unknown) => {
        if (key === '__proto__') throw new BridgeMessageException('a "__proto__" key');
        return value;
      });
    } catch (e) {
      if (e instanceof BridgeMessageException) throw e;
      throw new BridgeMessageException('not JSON');
    }
    if (!isPlainObject(json)) throw new BridgeMessageException('not an object');
    const name = json.name;
    if (typeof name !== 'string') throw new BridgeMessageException('no text "name"');
    const params = json.params;
    if (params === undefined || params === null) return new VYJavaScriptMessageModel(name, undefined);
    if (!isPlainObject(params)) throw new BridgeMessageException('"params" is not an object');
    return new VYJavaScriptMessageModel(name, Object.freeze({ ...params }));
  }
}
