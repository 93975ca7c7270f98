/*
 * Tests choosing a picture in the browser without a browser. `fakeHost` plays the page: it keeps
 * the listeners set on the file input and logs each step in order, so a test can fire the events a
 * user would cause and then compare the log. The second group checks the scaling and data URL
 * functions on plain values.
 */
import { base64OfDataUrl, chooseImageFile, fitToWidth, type ChooserHost, type FileInputLike } from './index.web';

/** A file input that records what was set on it and lets the test play the user. */
function fakeHost(supportsCancelEvent: boolean) {
  const listeners: Record<string, () => void> = {};
  let focus: (() => void) | undefined;
  const log: string[] = [];
  const input: FileInputLike & { attrs: Record<string, string> } = {
    type: '',
    accept: '',
    style: { display: '' },
    files: null,
    attrs: {},
    setAttribute: (name, value) => void (input.attrs[name] = value),
    addEventListener: (type, listener) => void (listeners[type] = listener),
    click: () => void log.push('click'),
    remove: () => void log.push('remove'),
  };
  const host: ChooserHost = {
    createInput: () => input,
    attach: () => void log.push('attach'),
    onWindowFocus: (listener) => {
      focus = listener;
      return () => void log.push('unfocus');
    },
    supportsCancelEvent,
  };
  // `fire` throws when nothing listens for that event, which fails the test; `focus` does nothing
  // without a listener.
  return { host, input, log, fire: (type: string) => listeners[type](), focus: () => focus?.() };
}

describe('chooseImageFile', () => {
  it('opens an image chooser at once and answers the chosen file', async () => {
    const t = fakeHost(true);
    const file = new Blob(['jpeg']);
    const chosen = chooseImageFile(t.host, 'camera');
    // Checked before any await: the click has to happen within the call itself, as browsers tie
    // opening a file chooser to the user's gesture.
    expect([t.input.type, t.input.accept, t.input.attrs.capture, t.log]).toEqual(['file', 'image/*', 'environment', ['attach', 'click']]);
    // The files are set before the event, as a browser does.
    t.input.files = [file];
    t.fire('change');
    await expect(chosen).resolves.toBe(file);
    expect(t.log).toEqual(['attach', 'click', 'remove']);
  });

  it.each([
    ['the cancel event', true, (t: ReturnType<typeof fakeHost>) => t.fire('cancel')],
    ['a change without files', true, (t: ReturnType<typeof fakeHost>) => t.fire('change')],
  ])('answers nothing on %s', async (_name, cancelEvent, act) => {
    const t = fakeHost(cancelEvent);
    const chosen = chooseImageFile(t.host, 'library');
    act(t);
    await expect(chosen).resolves.toBeNull();
    expect(t.input.attrs.capture).toBeUndefined();
  });

  it('without a cancel event, counts the focus coming back with no file as a cancel', async () => {
    jest.useFakeTimers();
    try {
      const t = fakeHost(false);
      let answer: Blob | null | 'pending' = 'pending';
      void chooseImageFile(t.host, 'library').then((f) => (answer = f));
      t.focus();
      // The answer must still be open after 1000 ms and settled by 2000 ms, which bounds the wait
      // without fixing its length. A chosen file's change event can arrive after the focus
      // returns.
      await jest.advanceTimersByTimeAsync(1000);
      expect(answer).toBe('pending');
      await jest.advanceTimersByTimeAsync(1000);
      expect(answer).toBeNull();
      expect(t.log).toEqual(['attach', 'click', 'unfocus', 'remove']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('scaling and encoding', () => {
  // The height follows the width's scale: 3024 × 1024 / 4032 = 768. For 3000×1 that gives about
  // 0.34, and the height is held at 1. A width of exactly 1024 is left alone.
  it.each([
    [4032, 3024, { width: 1024, height: 768 }],
    [1024, 2000, { width: 1024, height: 2000 }],
    [800, 600, { width: 800, height: 600 }],
    [3000, 1, { width: 1024, height: 1 }],
  ])('fits %i×%i into 1024 px wide', (w, h, expected) => {
    expect(fitToWidth(w, h, 1024)).toEqual(expected);
  });

  it('keeps only the Base64 of a data URL', () => {
    expect(base64OfDataUrl('data:image/jpeg;base64,/9j/4AAQ')).toBe('/9j/4AAQ');
    expect(() => base64OfDataUrl('not a data url')).toThrow('The picture could not be encoded.');
  });
});
