/** One HTTP(S) exchange: a request out, the status and header fields back, the body on demand. */

export interface HttpRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Sent as is, with its length; never in chunks. */
  body?: Uint8Array<ArrayBuffer>;
  /** The whole exchange, the body's arrival included, fails once this many milliseconds pass. */
  timeLimitMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated fields joined with ", ". */
  headers: ReadonlyMap<string, string>;
  /** Waits for the whole body; fails on a broken connection or an expired time limit. */
  bytes(): Promise<Uint8Array>;
  /** Drops the body unread and releases the connection; never fails. */
  discard(): Promise<void>;
}

export interface HttpClient {
  /** Fails on a bad address, a refused or broken connection, a TLS failure or the time limit. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The browser's and Node's own `fetch`. It follows redirections itself (up to 20) and removes
 * content codings; connections are pooled by the runtime, not by this app.
 */
export function createWebHttpClient(
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return {
    async request({ method, url, headers, body, timeLimitMs }) {
      const signal = AbortSignal.timeout(timeLimitMs);
      const response = await fetchImpl(url, {
        method,
        headers,
        // A Blob, not the bytes themselves: Node's fetch detaches a byte body on sending and then
        // cannot send it again after a 307 or 308.
        body: body && new Blob([body]),
        signal,
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
      });
      const names = new Map<string, string>();
      response.headers.forEach((value, name) => {
        names.set(name.toLowerCase(), value);
      });
      return {
        status: response.status,
        headers: names,
        async bytes() {
          return new Uint8Array(await response.arrayBuffer());
        },
        async discard() {
          try {
            await response.body?.cancel();
          } catch {
            // Already broken or closed: nothing left to release.
          }
        },
      };
    },
  } satisfies HttpClient;
}

export const webHttpClient: HttpClient = createWebHttpClient();
