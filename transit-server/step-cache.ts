import { EncodedAnswer } from './encoded-answer';

/** What a step keeps at most by default: enough for every line's answers many times over. */
const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

/**
 * The API's answers change only when the buses move, so each is made once per
 * simulation step and kept until the step is over: riders asking within one step get
 * the same bytes. A step of one second is finer than any refresh of the app. While a
 * new answer is being compressed, a client that takes compression gets the answer of
 * the step before, a second old, rather than wait or be sent ten times the bytes.
 *
 * Queries that vary without end must not grow a step without end: past its bounds the
 * answer asked for longest ago goes first, so that the answers every rider asks for stay.
 */
export class StepCache {
  private step = Number.NaN;
  private answers = new Map<string, EncodedAnswer>();
  /** The answers of the step just before, while the new ones are compressed off the main thread. */
  private before = new Map<string, EncodedAnswer>();
  private held = 0;
  private madeCount = 0;

  /**
   * @param maxEntries how many answers one step keeps at most
   * @param maxBytes how many bytes one step's answers hold at most, their compressed forms counted
   */
  constructor(
    private readonly clock: () => number,
    private readonly stepMs = 1000,
    private readonly maxEntries = Number.POSITIVE_INFINITY,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  answer(key: string, make: () => unknown): EncodedAnswer {
    const step = Math.floor(this.clock() / this.stepMs);
    if (step !== this.step) {
      // after a jump of the clock (a test setting the time) nothing from before still holds
      this.before = step === this.step + 1 ? this.answers : new Map();
      this.step = step;
      this.answers = new Map();
      this.held = 0;
    }
    let found = this.answers.get(key);
    if (found) {
      // a Map keeps insertion order: moving the answer to the end marks it as asked for last
      this.answers.delete(key);
      this.answers.set(key, found);
      return found;
    }
    const previous = this.before.get(key);
    const made = make();
    this.madeCount++;
    // a refusal comes encoded already, and stands in for nothing
    found = made instanceof EncodedAnswer ? made : new EncodedAnswer(made, previous === undefined, previous);
    this.held += weight(found);
    this.answers.set(key, found);
    for (const [oldKey, old] of this.answers) {
      if ((this.answers.size <= this.maxEntries && this.held <= this.maxBytes) || old === found) {
        break;
      }
      this.answers.delete(oldKey);
      this.held -= weight(old);
    }
    return found;
  }

  /** How many answers the step holds, and their bytes. */
  get holding(): { answers: number; bytes: number } {
    return { answers: this.answers.size, bytes: this.held };
  }

  /** How many answers have been made since the cache was, each a request that found none kept. */
  get made(): number {
    return this.madeCount;
  }
}

/** An answer's JSON and room for its compressed forms, which never outweigh it for JSON. */
function weight(answer: EncodedAnswer): number {
  return answer.json.length * 2;
}
