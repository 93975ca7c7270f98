/**
 * The parts of the app fetched when first shown (the setup flow, the signed-in shell, the screens
 * it opens off the way to the tree, the calendar). A test that waits
 * for one to appear would otherwise also wait for the whole part to be compiled, which on a cold cache
 * and a busy machine can outlast the wait. Loaded before a file's tests, they are then only drawn.
 */
export function loadLazyParts(): Promise<unknown> {
  return Promise.all([
    import('../src/features/shell'),
    import('../src/features/onboarding/profile-setup-screen'),
    ...['wall', 'chat', 'share', 'timeline', 'kinship', 'places', 'gallery', 'messaging', 'life-services'].map((f) => import(`../src/features/${f}`)),
    import('../src/kit/date-picker-calendar'),
  ]);
}

/** Room for compiling those parts from a cold cache on a busy machine. */
export const LAZY_PARTS_LOAD_MS = 120_000;
