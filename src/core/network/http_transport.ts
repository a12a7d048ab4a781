// What the HTTP client does with a request: fetch it under its time-outs and its cancel
// signal, sort a failure into the client's error kinds, and read the answer. It loads with
// the first request (or while the first screen idles): the first screen sends nothing.

import { encodeFormBody } from './form_body';
import { classifyFetchError } from './fetch_error';
import { HttpClientError } from './http_client_error';
import type { HttpClientErrorKind, HttpRequestInfo } from './http_client_error';
import type { HttpResponse } from './http_response';
import type { HttpClientSettings } from './http_client_settings';
import type { FetchFunction, RequestBody, RequestOptions } from './http_client';

const utf8 = new TextDecoder('utf-8');

/** application/json, text/json and every "+json" subtype. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || (mime.includes('/') && mime.endsWith('+json'));
}

class Deadline {
  expired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly reached: Promise<never>;
  private fire: () => void = () => undefined;

  constructor(ms: number, onExpire: () => void) {
    // A promise that only ever rejects: raced against fetch, it ends a request even where
    // the platform's fetch ignores the abort signal.
    this.reached = new Promise<never>((_resolve, reject) => {
      this.fire = () => {
        this.expired = true;
        onExpire();
        reject(new Error('deadline'));
      };
    });
    this.reached.catch(() => undefined);
    if (ms > 0) this.timer = setTimeout(this.fire, ms);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

export class HttpTransport {
  constructor(
    private readonly settings: HttpClientSettings,
    private readonly fetchFn: FetchFunction,
  ) {}

  async send(
    method: string,
    url: string,
    body: RequestBody | undefined,
    options: RequestOptions,
  ): Promise<HttpResponse> {
    const request: HttpRequestInfo = { method, url };
    const headers = new Headers();
    let payload: BodyInit | undefined;
    if (body instanceof FormData) {
      payload = body;
    } else {
      headers.set('content-type', this.settings.contentType);
      if (body !== undefined) payload = encodeFormBody(body);
    }

    const controller = new AbortController();
    const { signal } = options;
    if (signal?.aborted === true) {
      throw new HttpClientError('cancel', request, { cause: signal.reason });
    }
    let cancelled = false;
    let rejectCancel: (reason: unknown) => void = () => undefined;
    const cancellation = new Promise<never>((_resolve, reject) => {
      rejectCancel = reject;
    });
    cancellation.catch(() => undefined);
    const onAbort = () => {
      cancelled = true;
      controller.abort(signal?.reason);
      rejectCancel(signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });

    const fail = (error: unknown, deadline: Deadline, timeoutKind: HttpClientErrorKind): HttpClientError => {
      if (error instanceof HttpClientError) return error;
      if (deadline.expired) return new HttpClientError(timeoutKind, request, { cause: error });
      if (cancelled) return new HttpClientError('cancel', request, { cause: error });
      const { kind, cause } = classifyFetchError(error);
      return new HttpClientError(kind, request, { cause });
    };

    try {
      // Until the answer's headers arrive, a multipart upload may also spend the send
      // time-out on its body; a form body is small enough to count as part of the connect.
      const upload = body instanceof FormData;
      const headerKind: HttpClientErrorKind = upload ? 'sendTimeout' : 'connectionTimeout';
      const headerWait = upload
        ? this.settings.connectTimeoutMs + this.settings.sendTimeoutMs
        : this.settings.connectTimeoutMs;
      const headerDeadline = new Deadline(this.settings.connectTimeoutMs > 0 ? headerWait : 0, () => {
        controller.abort();
      });
      let response: Response;
      try {
        response = await Promise.race([
          this.fetchFn(url, { method, headers, body: payload, signal: controller.signal }),
          headerDeadline.reached,
          cancellation,
        ]);
      } catch (error) {
        throw fail(error, headerDeadline, headerKind);
      } finally {
        headerDeadline.clear();
      }

      const bodyDeadline = new Deadline(this.settings.receiveTimeoutMs, () => {
        controller.abort();
      });
      let bytes: ArrayBuffer;
      try {
        bytes = await Promise.race([response.arrayBuffer(), bodyDeadline.reached, cancellation]);
      } catch (error) {
        throw fail(error, bodyDeadline, 'receiveTimeout');
      } finally {
        bodyDeadline.clear();
      }

      return this.answer(request, response, bytes);
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }

  private answer(request: HttpRequestInfo, response: Response, bytes: ArrayBuffer): HttpResponse {
    const text = utf8.decode(bytes);
    const accepted = response.status >= 200 && response.status <= 299;
    const make = (data: unknown): HttpResponse => ({
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      url: response.url === '' ? request.url : response.url,
      data,
    });

    let data: unknown = text;
    if (isJsonContentType(response.headers.get('content-type'))) {
      if (text.trim() === '') {
        data = null;
      } else {
        try {
          data = JSON.parse(text);
        } catch (error) {
          // A refused request is reported as such whatever its body holds.
          if (accepted) {
            throw new HttpClientError('unknown', request, {
              message: `The answer of ${request.method} ${request.url} is labelled JSON but is not valid JSON.`,
              cause: error,
              response: make(text),
            });
          }
        }
      }
    }

    const result = make(data);
    if (!accepted) {
      throw new HttpClientError('badResponse', request, {
        message: `${request.method} ${request.url} answered with HTTP status ${String(response.status)}.`,
        response: result,
      });
    }
    return result;
  }
}
