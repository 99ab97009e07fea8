import { AuthNetworkError, AuthServerError } from '../../domain/errors';
import { httpTransport } from '../../platform/http';
import type { HttpTransport, HttpTransportAnswer } from '../../platform/http/contract';

export const DEFAULT_TIMEOUT_MS = 15000;

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpClientSettings {
  baseUrl: string;
  timeoutMs?: number;
  /** The platform transport unless given (tests pass their own). */
  transport?: HttpTransport;
}

export interface HttpResponse {
  status: number;
  /** Parsed JSON; null for 204 and for a non-2xx answer whose body is not JSON. */
  body: unknown;
}

const NETWORK_FAILED = 'network request failed';

function transportMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return NETWORK_FAILED;
}

/**
 * JSON over HTTP to the service: one time limit per request on the answer's head,
 * server failures as domain errors, no retries and no token renewal.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly transport: HttpTransport;

  constructor(settings: HttpClientSettings) {
    this.baseUrl = settings.baseUrl.replace(/\/+$/, '');
    this.timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.transport = settings.transport ?? httpTransport;
  }

  post(path: string, body?: unknown, accessToken?: string): Promise<HttpResponse> {
    return this.request('POST', path, body, accessToken);
  }

  get(path: string, accessToken?: string): Promise<HttpResponse> {
    return this.request('GET', path, undefined, accessToken);
  }

  delete(path: string, body?: unknown, accessToken?: string): Promise<HttpResponse> {
    return this.request('DELETE', path, body, accessToken);
  }

  async request(
    method: HttpMethod,
    path: string,
    body?: unknown,
    accessToken?: string,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accessToken !== undefined) headers.Authorization = `Bearer ${accessToken}`;
    const serialised = method === 'GET' || body === undefined ? undefined : JSON.stringify(body);

    const answer = await this.sendWithinLimit(method, path, headers, serialised);

    if (answer.status === 204) {
      answer.discard();
      return { status: 204, body: null };
    }
    const parsed = await readJson(answer);
    const ok = answer.status >= 200 && answer.status <= 299;
    if (!parsed.valid && ok) {
      throw new AuthServerError(`sunucu geçersiz yanıt döndü (${answer.status})`);
    }
    if (answer.status >= 500) throw new AuthServerError(`sunucu hatası (${answer.status})`);
    return { status: answer.status, body: parsed.valid ? parsed.value : null };
  }

  private async sendWithinLimit(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpTransportAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort(new Error(`request timed out after ${this.timeoutMs} ms`));
    }, this.timeoutMs);
    try {
      const request = { method, url: this.baseUrl + path, headers, signal: controller.signal };
      return await this.transport.send(body === undefined ? request : { ...request, body });
    } catch (error) {
      // An abort by the timer rejects with the abort reason, whatever the transport says.
      const cause: unknown = controller.signal.aborted ? controller.signal.reason : error;
      throw new AuthNetworkError(transportMessage(cause));
    } finally {
      // The limit covers the answer's head only; reading the body has none.
      clearTimeout(timer);
    }
  }
}

async function readJson(
  answer: HttpTransportAnswer,
): Promise<{ valid: true; value: unknown } | { valid: false }> {
  let text: string;
  try {
    text = await answer.readText();
  } catch (error) {
    // The connection broke while the body was arriving.
    throw new AuthNetworkError(transportMessage(error));
  }
  try {
    return { valid: true, value: JSON.parse(text) as unknown };
  } catch {
    return { valid: false };
  }
}
