import { EncodedAnswer } from './encoded-answer';

/**
 * The API's answers change only when the buses move, so each is made once per
 * simulation step and kept until the step is over: riders asking within one step get
 * the same bytes. A step of one second is finer than any refresh of the app. While a
 * new answer is being compressed, a client that takes compression gets the answer of
 * the step before, a second old, rather than wait or be sent ten times the bytes.
 */
export class StepCache {
  private step = Number.NaN;
  private answers = new Map<string, EncodedAnswer>();
  /** The answers of the step just before, while the new ones are compressed off the main thread. */
  private before = new Map<string, EncodedAnswer>();

  /** @param maxEntries how many answers one step keeps at most: queries that vary without end must not grow it without end */
  constructor(
    private readonly clock: () => number,
    private readonly stepMs = 1000,
    private readonly maxEntries = Number.POSITIVE_INFINITY,
  ) {}

  answer(key: string, make: () => unknown): EncodedAnswer {
    const step = Math.floor(this.clock() / this.stepMs);
    if (step !== this.step) {
      // after a jump of the clock (a test setting the time) nothing from before still holds
      this.before = step === this.step + 1 ? this.answers : new Map();
      this.step = step;
      this.answers = new Map();
    }
    let found = this.answers.get(key);
    if (!found) {
      const previous = this.before.get(key);
      found = new EncodedAnswer(make(), previous === undefined, previous);
      if (this.answers.size >= this.maxEntries) {
        this.answers.clear();
      }
      this.answers.set(key, found);
    }
    return found;
  }
}
