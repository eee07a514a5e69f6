/** A place on the map in degrees: latitude positive to the north, longitude positive to the east. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The start or end of a route request, a stop, the user's position or a bus position. */
export interface RoutePoint {
  location: LatLng;
  /** The stop's whole name, where the point is a stop of a line. */
  stationName?: string;
}

/** A place that a route must pass; `stopover` true means the route stops there. */
export interface Waypoint {
  location: LatLng;
  stopover: boolean;
}

/** A stop sent as a waypoint, with the name that labels it. */
export interface NamedWaypoint extends Waypoint {
  stationName: string;
  stationOrder?: number;
}
