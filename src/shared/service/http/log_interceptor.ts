import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpInterceptor } from './api_client';

export type LogSink = (line: string) => void;

/** The app logs no traffic: its log interceptor hands every line here. */
export const discardLog: LogSink = () => {};

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? '';
  } catch {
    return String(value);
  }
}

/**
 * Writes the request line, request headers and body, reply headers and body, and errors to a sink.
 * It stands after the header interceptor, so it sees the final headers. The app gives it
 * `discardLog`: traffic, tokens and codes never reach any log.
 */
export class LogInterceptor implements HttpInterceptor {
  constructor(private readonly logPrint: LogSink = discardLog) {}

  private print(line: string): void {
    if (this.logPrint === discardLog) return;
    try {
      this.logPrint(line);
    } catch {
      // A failing sink never breaks a request.
    }
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.logPrint === discardLog) return request;
    this.print(
      `*** Request *** ${(request.method ?? 'get').toUpperCase()} ${request.baseURL ?? ''}${request.url ?? ''}`,
    );
    this.print(`headers: ${text(request.headers.toJSON())}`);
    if (request.data !== undefined) this.print(`data: ${text(request.data)}`);
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (this.logPrint === discardLog) return response;
    this.print(`*** Response *** ${response.status}`);
    this.print(`headers: ${text(response.headers)}`);
    this.print(`data: ${text(response.data)}`);
    return response;
  }

  onError(error: unknown): unknown {
    this.print(`*** Error *** ${error instanceof Error ? `${error.name}: ${error.message}` : text(error)}`);
    return error;
  }
}
