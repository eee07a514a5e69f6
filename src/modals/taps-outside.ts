import { type Observable, filter, fromEvent } from 'rxjs';

/**
 * Every press that begins outside `element`, seen before anything else on the page
 * handles it. The press itself goes on to whatever it hit.
 */
export function tapsOutside(element: HTMLElement): Observable<PointerEvent> {
  return fromEvent<PointerEvent>(element.ownerDocument, 'pointerdown', { capture: true }).pipe(
    filter((event) => !(event.target instanceof Node && element.contains(event.target))),
  );
}
