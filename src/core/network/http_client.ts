// The one HTTP client of the app: a thin layer over fetch, so that it runs unchanged in the
// browser, in Node (tests) and in the Android shell, whose native HTTP stands in for fetch.
// The sending itself (http_transport.ts) loads with the first request.

import { encodeFormBody } from './form_body';
import type { FormMap } from './form_body';
import { HttpClientError, SocketError } from './http_client_error';
import type { HttpResponse } from './http_response';
import type { HttpClientSettings } from './http_client_settings';
import type { HttpTransport } from './http_transport';
import { loadOnce } from '../tool/load_once';

/** A form-encoded map, or a multipart form (whose boundary fetch writes itself). */
export type RequestBody = FormMap | FormData;

export interface RequestOptions {
  /** Aborting it ends the request with an error of kind "cancel". */
  signal?: AbortSignal;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Loads the sending code once; a failed load (offline) is tried again at the next call. */
export const loadHttpTransport: () => Promise<typeof import('./http_transport')> = loadOnce(() => import('./http_transport'));

function joinUrl(base: string, path: string): string {
  if (path === '') return base;
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (!base.endsWith('/') && !path.startsWith('/')) return `${base}/${path}`;
  return base + path;
}

export class HttpClient {
  private readonly fetchFn: FetchFunction;
  private transport: HttpTransport | undefined;

  constructor(
    readonly settings: HttpClientSettings,
    fetchFn?: FetchFunction,
  ) {
    // Looked up at each call: the Android shell replaces the global fetch after start-up.
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  post(path: string, body: RequestBody, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', joinUrl(this.settings.baseUrl, path), body, options);
  }

  get(path: string, query?: FormMap, options: RequestOptions = {}): Promise<HttpResponse> {
    const url = joinUrl(this.settings.baseUrl, path);
    const search = query === undefined ? '' : encodeFormBody(query);
    return this.request('GET', search === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${search}`, undefined, options);
  }

  private async request(
    method: string,
    url: string,
    body: RequestBody | undefined,
    options: RequestOptions,
  ): Promise<HttpResponse> {
    if (!this.transport) {
      let code: typeof import('./http_transport');
      try {
        code = await loadHttpTransport();
      } catch (error) {
        // The sending code could not be fetched: the network is as unreachable as the server.
        const cause = new SocketError('The HTTP client could not load.', undefined, { cause: error });
        throw new HttpClientError('connectionError', { method, url }, { cause });
      }
      this.transport ??= new code.HttpTransport(this.settings, this.fetchFn);
    }
    return this.transport.send(method, url, body, options);
  }
}
