/** The element of index.html that the start script draws the first screen into. */
export const START_SCREEN_ID = 'start-screen';

/**
 * The attribute where the start screen keeps the rider's taps for the app, as positions in
 * the answer, comma-separated, in the order they came.
 */
export const START_TAPS = 'data-taps';

/** The attribute of a drawn entry holding its position in the answer. */
export const POSITION_ATTRIBUTE = 'data-position';

/** The attribute of a drawn kept line's row holding its place among the kept lines. */
export const KEPT_POSITION_ATTRIBUTE = 'data-kept';

/** The attribute where the start screen keeps the place of the kept line the rider tapped last, for the app. */
export const KEPT_TAP = 'data-kept-tap';
