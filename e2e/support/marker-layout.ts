import type { Locator } from '@playwright/test';

/** Every label, those a rider can see, and how many pairs of those overlap on the screen, at least one of each pair a stop's. */
export interface LabelCount {
  all: number;
  visible: number;
  overlappingPairs: number;
}

/** Counts the marker labels that `labels` finds: all, visible, and the overlapping pairs of the visible ones that hold a stop's label. */
export function countLabels(labels: Locator): Promise<LabelCount> {
  return labels.evaluateAll((elements) => {
    const shown = elements
      .filter((label) => getComputedStyle(label).visibility === 'visible')
      .map((label) => ({ box: label.getBoundingClientRect(), stop: label.closest('.route-marker-stop') !== null }));
    let overlappingPairs = 0;
    shown.forEach(({ box: a, stop }, i) =>
      shown.slice(i + 1).forEach(({ box: b, stop: otherStop }) => {
        // only a stop's label gives way; two buses passing each other may meet for a moment
        if ((stop || otherStop) && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
          overlappingPairs++;
        }
      }),
    );
    return { all: elements.length, visible: shown.length, overlappingPairs };
  });
}

/**
 * The shown labels that another marker covers at their centre, its pin or its label:
 * any marker over a stop's label, a stop over any label. (The rider's pin may cover a bus.)
 */
export function coveredLabels(labels: Locator): Promise<string[]> {
  return labels.evaluateAll((elements) => {
    // Labels let taps through to the map; for this look they must be hit themselves.
    const hittable = document.head.appendChild(document.createElement('style'));
    hittable.textContent = '.route-marker-label { pointer-events: auto !important; }';
    const covered = elements
      .filter((label) => getComputedStyle(label).visibility === 'visible')
      .filter((label) => {
        const box = label.getBoundingClientRect();
        const own = label.closest('.route-marker');
        const over = document
          .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          ?.closest('.route-marker');
        const stop = (marker: Element | null | undefined) => marker?.classList.contains('route-marker-stop');
        return over && over !== own && (stop(own) || stop(over));
      })
      .map((label) => label.textContent ?? '');
    hittable.remove();
    return covered;
  });
}

/** What a tap at the centre of each of these marker images would reach: the image of the marker on top there. */
export function topmostAt(icons: Locator): Promise<string[]> {
  return icons.evaluateAll((elements) =>
    elements.map((icon) => {
      const box = icon.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest('.route-marker')?.querySelector('img')?.getAttribute('src')?.split('/').pop() ?? 'none';
    }),
  );
}
