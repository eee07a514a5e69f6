/** The name of a point on a line's route where the bus turns and does not stop. */
export const TURN_POINT_NAME = 'Skretanje';
