/*
 * Drives the XMLHttpRequest upload by hand, without a network. The fake keeps what was sent, while
 * the upload installs its handlers on that same object; the test then fires them in the order a
 * browser would and looks at the promise.
 */
import { xhrUpload, type XhrLike } from './index.web';

/** An XMLHttpRequest the test plays: it records what was sent and fires the events it is told to. */
function fakeXhr() {
  const sent: { method?: string; url?: string; headers: Record<string, string>; body?: Blob } = { headers: {} };
  const xhr: XhrLike = {
    upload: { onprogress: null },
    onload: null,
    onerror: null,
    onabort: null,
    status: 0,
    responseText: '',
    open: (method, url) => Object.assign(sent, { method, url }),
    setRequestHeader: (name, value) => void (sent.headers[name] = value),
    send: (body) => void (sent.body = body),
  };
  return { xhr, sent };
}

describe('xhrUpload', () => {
  test('sends the file as the body with the headers, reports the bytes sent, and answers status and text', async () => {
    const { xhr, sent } = fakeXhr();
    const file = new Blob(['0 HEAD']);
    const progress: number[] = [];
    const reply = xhrUpload(() => xhr, file, { url: 'https://family.test/import', headers: { 'X-Kinloom-Token': 't' }, onProgress: (p) => progress.push(p) });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 250, total: 1000 });
    // An event without a computable length is dropped, so the three events report only 250 / 1000
    // = 0.25 and 1000 / 1000 = 1.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 500, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1000, total: 1000 });
    // The reply must be in place before `onload`, which reads it when fired. A 413 still resolves,
    // since only a failed transfer rejects.
    Object.assign(xhr, { status: 413, responseText: '{"success":false}' });
    xhr.onload?.();
    await expect(reply).resolves.toEqual({ status: 413, text: '{"success":false}' });
    expect([sent.method, sent.url, sent.headers, sent.body, progress]).toEqual(['POST', 'https://family.test/import', { 'X-Kinloom-Token': 't' }, file, [0.25, 1]]);
  });

  test('a dropped connection rejects', async () => {
    const { xhr } = fakeXhr();
    const reply = xhrUpload(() => xhr, new Blob(['x']), { url: 'u', headers: {} });
    // The promise's executor runs synchronously, so the handler is already set here.
    xhr.onerror?.();
    await expect(reply).rejects.toThrow('did not reach');
  });
});
