/** One request to the store. The transport never follows redirects and never keeps cookies itself,
 *  except in a browser, where the page cannot see or set them (`cookies` is then "browser"). */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Connection made within this time. */
  connectTimeoutMs: number;
  /** Response headers received within this time (counted from the start of the request). */
  headersTimeoutMs: number;
  /** Whole body received within this time after the headers. */
  bodyTimeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers keep every value. */
  headers: Record<string, string[]>;
  /** Every Set-Cookie header line, unparsed, in order. Empty where the platform hides them. */
  setCookies: string[];
  body: Uint8Array;
}

export interface HttpTransport {
  /** "client": the caller sends and keeps cookies itself; "browser": the browser does. */
  readonly cookies: 'client' | 'browser';
  send(request: HttpRequest): Promise<HttpResponse>;
}
