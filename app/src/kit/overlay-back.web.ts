import type { OverlayBack, OverlayBackHandlers } from './overlay-back';

export type { OverlayBack, OverlayBackHandlers } from './overlay-back';

const KEY = 'kinloomOverlay';
/** Ids restart on every page load; entries a previous load left behind belong to no open overlay. */
const RUN = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
/** A back the page asked for that has not landed by then is taken as lost. */
const POP_LIMIT_MS = 1000;

interface Marker {
  id: number;
  run: string;
}

function overlayIdOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const marker = (state as Record<string, unknown>)[KEY];
  if (typeof marker !== 'object' || marker === null) return 0;
  const { id, run } = marker as Record<string, unknown>;
  return run === RUN && typeof id === 'number' ? id : 0;
}

/**
 * Browser history and keys for overlays: every overlay back may close pushes one history entry (same address,
 * the navigator's own state kept), so the browser's back closes it before it leaves the screen below; closing it
 * otherwise takes that entry away again. Escape closes the top overlay.
 */
class BrowserOverlayBack implements OverlayBack {
  /** Overlays with a history entry, oldest first. */
  private readonly stack: number[] = [];
  /** Backs asked for by the page itself, still to land: they close nothing and the navigator never sees them. */
  private ownPops = 0;
  private waiting: (() => void)[] = [];
  private popTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly handlers: OverlayBackHandlers) {
    // Capturing on the window runs before the navigator's own listener, which must not take these for a route change.
    window.addEventListener('popstate', this.onPop, true);
    // Capturing: a text field stops its keys from bubbling, and Escape in a dialog's field must close it too.
    document.addEventListener('keydown', this.onKey, true);
  }

  opened(id: number): void {
    this.stack.push(id);
    // A back still landing would take this entry with it: push once it has.
    this.whenSettled(() => {
      if (!this.stack.includes(id)) return;
      const marker: Marker = { id, run: RUN };
      const state = typeof window.history.state === 'object' && window.history.state !== null ? window.history.state : {};
      window.history.pushState({ ...state, [KEY]: marker }, '', window.location.href);
    });
  }

  closed(id: number): Promise<void> {
    const at = this.stack.indexOf(id);
    if (at < 0) return this.settled();
    this.stack.splice(at, 1);
    // Only the newest entry can be taken away; one below another overlay's stays behind and closes nothing.
    if (overlayIdOf(window.history.state) === id) {
      this.ownPops += 1;
      this.armPopTimer();
      window.history.back();
    }
    return this.settled();
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPop, true);
    document.removeEventListener('keydown', this.onKey, true);
    if (this.popTimer) clearTimeout(this.popTimer);
    this.flush();
  }

  private readonly onPop = (e: PopStateEvent) => {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      e.stopImmediatePropagation();
      if (this.ownPops === 0) this.flush();
      return;
    }
    const kept = overlayIdOf(window.history.state);
    const gone = this.stack.filter((id) => id > kept);
    if (gone.length === 0) return;
    // This back was for the overlays: the screen below stays.
    e.stopImmediatePropagation();
    this.stack.splice(0, this.stack.length, ...this.stack.filter((id) => id <= kept));
    this.handlers.back(kept);
  };

  private readonly onKey = (e: KeyboardEvent) => {
    // Escape while composing a word (a phone's or an input method's) only ends that.
    if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented || this.stack.length === 0) return;
    e.preventDefault();
    this.handlers.escape();
  };

  private settled(): Promise<void> {
    return new Promise((resolve) => this.whenSettled(resolve));
  }

  private whenSettled(run: () => void): void {
    if (this.ownPops === 0) run();
    else this.waiting.push(run);
  }

  private armPopTimer(): void {
    if (this.popTimer) clearTimeout(this.popTimer);
    this.popTimer = setTimeout(() => {
      this.popTimer = null;
      this.ownPops = 0;
      this.flush();
    }, POP_LIMIT_MS);
  }

  private flush(): void {
    if (this.popTimer && this.ownPops === 0) {
      clearTimeout(this.popTimer);
      this.popTimer = null;
    }
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((run) => run());
  }
}

export function createOverlayBack(handlers: OverlayBackHandlers): OverlayBack {
  return new BrowserOverlayBack(handlers);
}
