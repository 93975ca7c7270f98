/*
 * Checks the browser download against a made-up host, so no network or page is needed. `reply`
 * builds a real streamed Response; `host` hands it over and records which addresses are released
 * and which files are saved. The tests go from progress and size through replacing a file to the
 * ways a download fails: an error status, a late reply and a refused name.
 */
import { DownloadHttpError, DownloadTimeoutError } from './types';
import { webFileDownload, type WebDownloadHost } from './index.web';

/** A reply whose body arrives in the given chunks, with or without an announced length. */
function reply(chunks: number[], options: { status?: number; announce?: boolean } = {}): Response {
  const total = chunks.reduce((a, b) => a + b, 0);
  const body = new ReadableStream<Uint8Array>({
    // Everything is queued before the first read, and each queued chunk comes out as one read, so
    // the chunk sizes decide the progress steps.
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  // A Response built from a stream gets no length header of its own, so leaving it out here plays
  // a reply of unknown length.
  const headers: Record<string, string> = options.announce === false ? {} : { 'content-length': String(total) };
  return new Response(body, { status: options.status ?? 200, headers });
}

function host(answer: (url: string, signal: AbortSignal) => Promise<Response>) {
  const released: string[] = [];
  const saved: [string, string][] = [];
  let next = 0;
  const h: WebDownloadHost = {
    fetch: (url, init) => answer(url, init.signal),
    // Addresses are numbered from 1 for each host, so a test can predict them.
    addressOf: () => `blob:test/${++next}`,
    release: (address) => void released.push(address),
    save: (address, name) => void saved.push([address, name]),
  };
  return { h, released, saved };
}

const request = { url: 'https://family.test/k.apk', fileName: 'kinloom_share_18.apk', headTimeoutMs: 480_000 };

describe('web file download', () => {
  // Restored here and not in the test, so a failing time-out test cannot leave fake timers to the
  // others.
  afterEach(() => jest.useRealTimers());

  test('counts the streamed chunks, reports progress against the announced length, and saves the file when offered', async () => {
    const { h, saved } = host(async () => reply([100, 300, 600]));
    const downloads = webFileDownload(h);
    const progress: number[] = [];
    const file = await downloads.download({ ...request, onProgress: (p) => progress.push(p) });
    // Running totals of 100, 400 and 1000 bytes over the announced 1000.
    expect(progress).toEqual([0.1, 0.4, 1]);
    expect(file).toEqual({ path: 'blob:test/1', size: 1000 });
    expect(await downloads.exists(file.path)).toBe(true);
    await downloads.offer(file, 'kinloom_share_18.apk', 'application/vnd.android.package-archive');
    expect(saved).toEqual([['blob:test/1', 'kinloom_share_18.apk']]);
  });

  test('without an announced length progress is never reported, and the size still comes from the bytes received', async () => {
    const { h } = host(async () => reply([10, 20], { announce: false }));
    const progress: number[] = [];
    const file = await webFileDownload(h).download({ ...request, onProgress: (p) => progress.push(p) });
    expect([progress, file.size]).toEqual([[], 30]);
  });

  test('a new download of the same name replaces the old file', async () => {
    const { h, released } = host(async () => reply([5]));
    const downloads = webFileDownload(h);
    const first = await downloads.download(request);
    const second = await downloads.download(request);
    // Only the replaced address is released; the second download stays usable.
    expect(released).toEqual([first.path]);
    expect([await downloads.exists(first.path), await downloads.exists(second.path)]).toEqual([false, true]);
  });

  test('a status above 399 rejects with the status', async () => {
    const { h } = host(async () => reply([3], { status: 404 }));
    const error = await webFileDownload(h).download(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadHttpError);
    expect((error as DownloadHttpError).status).toBe(404);
  });

  test('a reply that does not begin within the limit is given up', async () => {
    jest.useFakeTimers();
    // This reply never arrives: only the abort settles it. The plain error comes back as a
    // time-out because the signal was aborted by then.
    const { h } = host((_, signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))));
    const result = webFileDownload(h).download({ ...request, headTimeoutMs: 1_000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await result).toBeInstanceOf(DownloadTimeoutError);
  });

  test('a file name with a folder in it is refused', async () => {
    const { h } = host(async () => reply([1]));
    // The name is checked before anything is fetched, so the scripted reply is not used.
    await expect(webFileDownload(h).download({ ...request, fileName: '../x.apk' })).rejects.toThrow('Not a plain file name');
  });
});
