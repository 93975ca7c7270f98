/** The members whose last write is remembered; older ones are forgotten first. */
const MAX_WRITERS = 10_000;

/**
 * When each member last wrote to each tree (by the tree's address), on this server's monotonic
 * clock: a member's next read of the tree must show their own change.
 */
export class WriteClock {
  private readonly last = new Map<string, number>();

  note(slug: string, memberId: number, at = performance.now()): void {
    const key = `${slug}\n${memberId}`;
    this.last.delete(key);
    this.last.set(key, at);
    if (this.last.size > MAX_WRITERS) this.last.delete(this.last.keys().next().value!);
  }

  /** When the member last wrote to the tree; -Infinity when not since the server started. */
  lastWrite(slug: string, memberId: number): number {
    return this.last.get(`${slug}\n${memberId}`) ?? -Infinity;
  }
}
