/** Replies as they cross the line: every byte the server sends for one GET, headers included. */
import http from 'node:http';

export interface WireReply {
  status: number;
  /** Every byte the server sent for the reply, status line and headers included. */
  wireBytes: number;
  bodyBytes: number;
  encoding: string;
  etag: string | undefined;
  ms: number;
}

/** One GET on a connection of its own, as a phone's browser asks: brotli or gzip taken, the member's token. */
export function getOnWire(url: string, headers: Record<string, string>): Promise<WireReply> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.get(url, { agent: false, headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd', Accept: 'application/json', ...headers } }, (res) => {
      let bodyBytes = 0;
      res.on('data', (chunk: Buffer) => (bodyBytes += chunk.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          wireBytes: res.socket.bytesRead,
          bodyBytes,
          encoding: String(res.headers['content-encoding'] ?? 'none'),
          etag: res.headers.etag,
          ms: performance.now() - started,
        }),
      );
      res.on('error', reject);
    });
    req.setTimeout(60_000, () => req.destroy(new Error(`no reply from ${url} within 60 s`)));
    req.on('error', reject);
  });
}
