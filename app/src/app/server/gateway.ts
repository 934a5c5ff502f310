import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { ServerCredentials } from './credentials';
import { isSchoolFile } from '../model/file-addresses';
import { takeEarlyRead } from './early-reads';
import { API_HEADERS, REQUEST_MODE } from './request-init';
import { SERVER_SETTINGS } from './settings';
import { ServerError, serverError, type ServerErrorKind } from './server-error';

export interface RequestOptions {
  /** Send the signed-in user's credentials. */
  signedIn?: boolean;
  /** Lets the caller give up on the request, e.g. when its screen closes. */
  signal?: AbortSignal;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The one place that talks to the school server. Every failure comes out as a ServerError. */
@Injectable({ providedIn: 'root' })
export class ServerGateway {
  private readonly settings = inject(SERVER_SETTINGS);
  private readonly credentials = inject(ServerCredentials);

  /** Tokens that the server answered 401 to: the session ends itself when it is its own. */
  readonly refused = new Subject<string>();

  get<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('POST', path, body, options);
  }

  /** Sends a request with an explicit token, e.g. to check a stored session before using it. */
  async request<T>(
    method: Method,
    path: string,
    body: unknown,
    options: RequestOptions & { token?: string } = {},
  ): Promise<T> {
    const headers: Record<string, string> = { ...API_HEADERS };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const token = options.token ?? (options.signedIn ? this.credentials.token() : null);
    const response = await this.send(this.settings.apiBase + path, method, headers, body, token, options.signal);
    if (response.status === 204) return undefined as T;
    try {
      return (await response.json()) as T;
    } catch {
      throw serverError('bad-answer', response.status);
    }
  }

  /**
   * A file of the school's file area, with the signed-in user's credentials. Only addresses on
   * the school server get them: the token never travels to another host.
   */
  async file(address: string, options: Pick<RequestOptions, 'signal'> = {}): Promise<Blob> {
    if (!isSchoolFile(address, this.settings.filesBaseUrl)) throw serverError('rejected');
    const response = await this.send(address, 'GET', {}, undefined, this.credentials.token(), options.signal);
    try {
      return await response.blob();
    } catch {
      throw serverError('offline');
    }
  }

  private async send(
    url: string,
    method: Method,
    headers: Record<string, string>,
    body: unknown,
    token: string | null,
    signal: AbortSignal | undefined,
  ): Promise<Response> {
    if (token) headers['Authorization'] = `Bearer ${token}`;
    // One controller for both the timeout and the caller's own signal (older WebViews lack AbortSignal.any).
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.timeoutMs);
    const stop = () => controller.abort();
    signal?.addEventListener('abort', stop);
    const early = method === 'GET' && !token ? takeEarlyRead(url) : undefined;
    let response: Response;
    try {
      response = await (early
        ? untilAborted(early, controller.signal)
        : fetch(url, {
            method,
            headers,
            body: body === undefined ? undefined : JSON.stringify(body),
            signal: controller.signal,
            ...REQUEST_MODE,
          }));
    } catch {
      throw serverError(timedOut ? 'timeout' : 'offline');
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
    if (response.ok) return response;
    if (response.status === 401 && token) this.refused.next(token);
    throw errorOf(response);
  }
}

/** A read begun before this request was made, given up as the request would be. */
function untilAborted(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason));
    answer.then(resolve, reject);
  });
}

function errorOf(response: Response): ServerError {
  const status = response.status;
  const kind: ServerErrorKind =
    status === 401
      ? 'unauthorized'
      : status === 403
        ? 'forbidden'
        : status === 429
          ? 'throttled'
          : status === 404
            ? 'not-found'
            : status >= 500
              ? 'server'
              : 'rejected';
  const retryAfter = Number(response.headers.get('Retry-After'));
  return serverError(kind, status, Number.isFinite(retryAfter) && retryAfter > 0 ? retryAfter : null);
}
