/*
 * Sends requests and reports how each one ended as an HttpOutcome value, so a caller branches on
 * `ok` and `failure` instead of catching fetch errors. The client methods only shape the method,
 * headers and body; `send` runs the request, its time-out and the sorting of failures. A reply
 * passes through body read, status check and JSON parse in that order, and the first step that
 * fails names the outcome.
 */
import type { HttpClient, HttpOutcome, HttpRequestOptions, Timers } from './types.ts';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** HTTP over the Fetch API, with an optional time-out driven by the platform's timers. */
export function createFetchHttpClient(fetchImpl: Fetch, timers: Timers): HttpClient {
  async function send(
    url: string,
    init: RequestInit,
    options: HttpRequestOptions = {},
  ): Promise<HttpOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : timers.setTimeout(() => {
            // The flag is set before the abort: aborting makes the pending fetch or body read
            // reject, and the outer catch needs the flag to tell 'timeout' from 'network'.
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    try {
      const response = await fetchImpl(url, {
        ...init,
        signal: controller.signal,
        credentials: 'omit',
        headers: { Accept: 'application/json', ...(init.headers as Record<string, string>) },
      });
      const text = await response.text();
      if (timedOut) return { ok: false, failure: 'timeout' };
      if (response.status < 200 || response.status > 299) {
        return { ok: false, failure: 'status', status: response.status };
      }
      try {
        return { ok: true, status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        // A successful status with an empty body, such as a 204, ends here too, because
        // JSON.parse('') throws.
        return { ok: false, failure: 'not-json', status: response.status };
      }
    } catch {
      return { ok: false, failure: timedOut ? 'timeout' : 'network' };
    } finally {
      if (timer) timers.clearTimeout(timer);
    }
  }

  return {
    postForm(url, fields, options) {
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      return send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          body: body.toString(),
        },
        options,
      );
    },
    getJson(url, options) {
      return send(url, { method: 'GET' }, options);
    },
    deleteJson(url, options) {
      return send(url, { method: 'DELETE' }, options);
    },
    postJson(url, body, options) {
      return send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
        options,
      );
    },
  };
}
