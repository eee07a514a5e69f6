import { EncodedAnswer } from '../demo/encoded-answer';

/**
 * Answers made once per second of the server's clock and sent to every rider who asks the
 * same within it, already written as JSON and compressed: a line's answer holds every stop
 * for every bus, and the buses move no faster than the timetable's second. While a new
 * second's answer is compressed off the main thread, a client that takes compression gets
 * the one of the second before rather than wait or be sent ten times the bytes.
 */
export class AnswerCache {
  private second = Number.NaN;
  private answers = new Map<string, EncodedAnswer>();
  private before = new Map<string, EncodedAnswer>();

  constructor(
    private readonly clock: () => number,
    private readonly maxEntries = 2000,
  ) {}

  /** The answer for a key in this second, built by `make` if it is not there yet. */
  answer(key: string, make: () => unknown): EncodedAnswer {
    const second = Math.floor(this.clock() / 1000);
    if (second !== this.second) {
      // after a jump of the clock (a test setting the time) nothing from before still holds
      this.before = second === this.second + 1 ? this.answers : new Map();
      this.second = second;
      this.answers = new Map();
    }
    let found = this.answers.get(key);
    if (!found) {
      const previous = this.before.get(key);
      found = new EncodedAnswer(make(), previous === undefined, previous);
      // queries that vary without end must not grow the cache without end
      if (this.answers.size >= this.maxEntries) {
        this.answers.clear();
      }
      this.answers.set(key, found);
    }
    return found;
  }
}
