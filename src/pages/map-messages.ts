import { ZUVARCA } from '../services/environment';

/** The toasts of the two map screens, worded as the rider reads them. */

/** The toast for a rider outside the area that the buses of the city (its name in the genitive) serve. */
export const outsideAreaMessage = (city: string) =>
  `Nalazite se van područja gradskog prevoza grada ${city}, pa nije moguće računati rutu.`;
export const OUTSIDE_AREA_MESSAGE = outsideAreaMessage(ZUVARCA.name);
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
