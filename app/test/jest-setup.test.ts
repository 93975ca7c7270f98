/** The setup file's guard on clearImmediate, which keeps one file's timer mix-up from stalling later files. */
describe('clearImmediate under Jest', () => {
  // Puts the real clock back even when a test fails midway; the last test leaves fake timers
  // installed and relies on this.
  afterEach(() => jest.useRealTimers());

  test('a handle kept from fake timers and cleared on real timers fails in the test that clears it', () => {
    jest.useFakeTimers();
    const kept = setImmediate(() => undefined);
    jest.useRealTimers();
    expect(() => clearImmediate(kept)).toThrow('one kept from fake timers');
    // A bare number is refused with the same message.
    expect(() => clearImmediate(7 as unknown as NodeJS.Immediate)).toThrow('one kept from fake timers');
  });

  test('real handles are cleared, and a lone immediate after them still runs', async () => {
    const cleared = jest.fn();
    clearImmediate(setImmediate(cleared));
    clearImmediate(undefined);
    // Immediates run in the order they were queued, so by the time this one resolves, an uncleared
    // earlier one would have called its mock.
    await new Promise((resolve) => setImmediate(resolve));
    expect(cleared).not.toHaveBeenCalled();
  });

  test('fake timers clear their own handles while installed', () => {
    jest.useFakeTimers();
    const cleared = jest.fn();
    clearImmediate(setImmediate(cleared));
    jest.runAllTimers();
    expect(cleared).not.toHaveBeenCalled();
  });
});
