/**
 * Counts the drawings of one map. A request or answer holds the token of the drawing
 * it belongs to; once the drawing is cleared the token is stale and the answer is
 * dropped unread, while the request itself runs on.
 */
export class DrawingGeneration {
  private count = 0;

  token(): number {
    return this.count;
  }

  isCurrent(token: number): boolean {
    return token === this.count;
  }

  /** Ends the current drawing: every token handed out so far goes stale. */
  advance(): void {
    this.count++;
  }
}
