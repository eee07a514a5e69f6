import { POSITION_ATTRIBUTE } from './start-screen-ids';

/**
 * Makes an element of a tag: `document.createElement` where the page draws without the
 * app, the component's renderer in the app, which marks it for the component's styles.
 */
export type MakeElement = (tag: string) => HTMLElement;

/** An element of `className` holding `children`; a text child goes in as text, never as markup. */
export function element(
  make: MakeElement,
  tag: string,
  className: string,
  ...children: (Node | string | number)[]
): HTMLElement {
  const made = make(tag);
  if (className) {
    made.className = className;
  }
  made.append(...children.map((child) => (typeof child === 'number' ? String(child) : child)));
  return made;
}

/**
 * The position of the entry an event happened in, within `container`, as its `attribute`
 * holds it; undefined outside every entry.
 */
export function entryPosition(
  container: Element,
  target: EventTarget | null,
  attribute = POSITION_ATTRIBUTE,
): number | undefined {
  const entry = target instanceof Element ? target.closest(`[${attribute}]`) : null;
  if (!entry || !container.contains(entry)) {
    return undefined;
  }
  const position = Number(entry.getAttribute(attribute));
  return Number.isInteger(position) && position >= 0 ? position : undefined;
}

const drawnItems = new WeakMap<Element, unknown>();

/**
 * Keeps `container`'s entries (its children with a position) drawn from `items`, in order:
 * an entry drawn from the same item stays, one of another item is drawn again, missing ones
 * are added after the last and those past the items' end go. Other children stay where they are.
 */
export function drawEntries<T>(
  container: Element,
  items: readonly T[],
  draw: (item: T, position: number) => HTMLElement,
): HTMLElement[] {
  const entries = [...container.children].filter((child): child is HTMLElement =>
    child.hasAttribute(POSITION_ATTRIBUTE),
  );
  entries.slice(items.length).forEach((entry) => entry.remove());
  return items.map((item, position) => {
    const kept = entries[position];
    if (kept && drawnItems.get(kept) === item) {
      return kept;
    }
    const drawn = draw(item, position);
    drawn.setAttribute(POSITION_ATTRIBUTE, String(position));
    drawnItems.set(drawn, item);
    if (kept) {
      kept.replaceWith(drawn);
    } else {
      container.append(drawn);
    }
    return drawn;
  });
}
