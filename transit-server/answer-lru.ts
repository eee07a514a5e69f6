import { EncodedAnswer } from './encoded-answer';

/**
 * Answers that never change (a route between the same places), kept by key up to a
 * total size; the one used longest ago goes first. Every rider of a line asks for the
 * same routes, so most are served from here.
 */
export class AnswerLru {
  private readonly answers = new Map<string, EncodedAnswer>();
  private held = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  answer(key: string, make: () => unknown): EncodedAnswer {
    const found = this.get(key);
    if (found) {
      return found;
    }
    const made = new EncodedAnswer(make());
    this.answers.set(key, made);
    this.held += made.size;
    return made;
  }

  /** The answer kept under `key`, marked as used last; undefined when none is. */
  get(key: string): EncodedAnswer | undefined {
    const found = this.answers.get(key);
    if (found) {
      // a Map keeps insertion order: moving the answer to the end marks it as used last
      this.answers.delete(key);
      this.answers.set(key, found);
    }
    return found;
  }

  /** Drops the oldest answers until what is kept, compressed forms included, fits again. */
  trim(): void {
    this.held = [...this.answers.values()].reduce((sum, answer) => sum + answer.size, 0);
    for (const [key, answer] of this.answers) {
      if (this.held <= this.maxBytes) {
        break;
      }
      this.answers.delete(key);
      this.held -= answer.size;
    }
  }

  get size(): number {
    return this.answers.size;
  }
}
