/** A URL launcher for tests: each address opens, refuses or fails as the test says; `calls` keeps the order. */
import type { UrlLauncher } from './types';

/** What happens for one address. */
export interface FakeUrlHandler {
  canOpen?: boolean;
  /** True opens it, false refuses, 'throw' rejects. */
  open?: boolean | 'throw';
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: string[] = [];
  readonly opened: string[] = [];

  /** `handlerFor` answers per address; by default nothing opens. */
  constructor(private readonly handlerFor: (url: string) => FakeUrlHandler = () => ({})) {}

  async canOpen(url: string): Promise<boolean> {
    this.calls.push(`canOpen ${url}`);
    return this.handlerFor(url).canOpen ?? false;
  }

  async open(url: string): Promise<boolean> {
    this.calls.push(`open ${url}`);
    const result = this.handlerFor(url).open ?? false;
    if (result === 'throw') throw new Error(`no handler for ${url}`);
    if (result) this.opened.push(url);
    return result;
  }
}
