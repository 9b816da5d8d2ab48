import type {
  NetProbe,
  TcpConnectOptions,
  TcpConnectResult,
  TlsConnectOptions,
  TlsConnectResult,
} from './net_probe';

export type ProbeCall =
  ({ readonly kind: 'tcp' } & TcpConnectOptions) | ({ readonly kind: 'tls' } & TlsConnectOptions);

/** A probe answer, or an error the probe throws. */
type Scripted<T> = T | Error;

/**
 * A scripted probe for tests: each call takes the next scripted answer of its kind (the last one
 * repeats; a connected answer when none is scripted) and is recorded in `calls`.
 */
export class FakeNetProbe implements NetProbe {
  readonly calls: ProbeCall[] = [];
  private readonly tcp: Scripted<TcpConnectResult>[];
  private readonly tls: Scripted<TlsConnectResult>[];

  constructor(script: { tcp?: Scripted<TcpConnectResult>[]; tls?: Scripted<TlsConnectResult>[] } = {}) {
    this.tcp = [...(script.tcp ?? [])];
    this.tls = [...(script.tls ?? [])];
  }

  async tcpConnect(options: TcpConnectOptions): Promise<TcpConnectResult> {
    this.calls.push({ kind: 'tcp', ...options });
    return take(this.tcp, { ok: true, elapsedMs: 12 });
  }

  async tlsConnect(options: TlsConnectOptions): Promise<TlsConnectResult> {
    this.calls.push({ kind: 'tls', ...options });
    return take(this.tls, { ok: true, elapsedMs: 34 });
  }
}

function take<T>(list: Scripted<T>[], fallback: T): T {
  const next = list.length > 1 ? list.shift()! : (list[0] ?? fallback);
  if (next instanceof Error) throw next;
  return next;
}
