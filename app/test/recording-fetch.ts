import type { FetchFn } from '../src/api/odoo-transport';

/** One request as the server would see it, with the body parsed back from its JSON text. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** A fetch that records each request and answers every one with the same status and body text. */
export function recordingFetch(status = 200, bodyText = '{"success":true}') {
  const requests: RecordedRequest[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    requests.push({ url, method: init.method, headers: init.headers, body: init.body && JSON.parse(init.body) });
    return { status, text: async () => bodyText };
  };
  return { fetchFn, requests };
}
