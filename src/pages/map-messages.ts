/** The toasts of the two map screens, worded as the rider reads them. */

export const OUTSIDE_AREA_MESSAGE = 'Nalazite se van područja gradskog prevoza grada Zuvarca, pa nije moguće računati rutu.';
export const LINE_ERROR_MESSAGE = 'Došlo je do greške. Pokušajte ponovo.';
export const OUT_OF_SERVICE_MESSAGE = 'Autobus trenutno ne vozi po redu vožnje gradskog javnog prevoza.';
/** The trip screen's own wording of a failed bus answer. */
export const TRIP_BUS_ERROR_MESSAGE = 'Došlo je do greške pokušajte ponovo.';

/** The line screen tells of a failed bus answer only when it was refused (400). */
export function lineBusFailureMessage(status: number): string | undefined {
  return status === 400 ? LINE_ERROR_MESSAGE : undefined;
}

/** The trip screen tells of a refused (400) or unknown (404) bus. */
export function tripBusFailureMessage(status: number): string | undefined {
  return status === 400 || status === 404 ? TRIP_BUS_ERROR_MESSAGE : undefined;
}
