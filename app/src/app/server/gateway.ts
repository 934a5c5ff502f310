import { Injectable, inject } from '@angular/core';
import { ServerCredentials } from './credentials';
import { SERVER_SETTINGS } from './settings';
import { ServerError, serverError, type ServerErrorKind } from './server-error';

export interface RequestOptions {
  /** Send the signed-in user's credentials. */
  signedIn?: boolean;
  /** Lets the caller give up on the request, e.g. when its screen closes. */
  signal?: AbortSignal;
}

/** The one place that talks to the school server. Every failure comes out as a ServerError. */
@Injectable({ providedIn: 'root' })
export class ServerGateway {
  private readonly settings = inject(SERVER_SETTINGS);
  private readonly credentials = inject(ServerCredentials);

  get<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('POST', path, body, options);
  }

  /** Sends a request with an explicit token, e.g. to check a stored session before using it. */
  async request<T>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: unknown,
    options: RequestOptions & { token?: string } = {},
  ): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const token = options.token ?? (options.signedIn ? this.credentials.token() : null);
    if (token) headers['Authorization'] = `Bearer ${token}`;

    // One controller for both the timeout and the caller's own signal (older WebViews lack AbortSignal.any).
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.timeoutMs);
    const stop = () => controller.abort();
    options.signal?.addEventListener('abort', stop);
    let response: Response;
    try {
      response = await fetch(this.settings.apiBase + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch {
      throw serverError(timedOut ? 'timeout' : 'offline');
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', stop);
    }
    if (!response.ok) throw errorOf(response);
    if (response.status === 204) return undefined as T;
    try {
      return (await response.json()) as T;
    } catch {
      throw serverError('bad-answer', response.status);
    }
  }
}

function errorOf(response: Response): ServerError {
  const status = response.status;
  const kind: ServerErrorKind =
    status === 401 || status === 403
      ? 'unauthorized'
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
