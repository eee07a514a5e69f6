import { Injector, inject } from '@angular/core';
import { isNoAnswer } from '../services/request-failure';
import { whenReconnected } from './when-reconnected';

/**
 * A screen's last request while it has had no answer, as without network: it is asked
 * again, once, when the connection returns. An answer of any other kind (the data, an
 * empty body, a 400 or 404) is the backend's word and is not asked again. Made in the
 * screen's injection context, or with its injector; it ends with the screen.
 */
export class UnansweredRequest {
  private again?: () => void;

  constructor(injector: Injector = inject(Injector)) {
    whenReconnected(() => this.askAgain(), injector);
  }

  /** Notes the answer of the request that `ask` sends again. */
  note(answer: unknown, ask: () => void): void {
    this.again = isNoAnswer(answer) ? ask : undefined;
  }

  private askAgain(): void {
    const again = this.again;
    // a request asked again waits for its own answer: a second return does not repeat it
    this.again = undefined;
    again?.();
  }
}
