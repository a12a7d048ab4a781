export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The final address, after redirects. */
  readonly url: string;
  /**
   * The body: decoded JSON when the content type is a JSON type, otherwise the body as
   * UTF-8 text (malformed sequences replaced). An empty JSON body is null.
   */
  readonly data: unknown;
}
