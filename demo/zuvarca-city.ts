/*
 * Answers the transit server's questions for one simulated city, by joining the directory's lines,
 * stops and places to the simulation's live buses. Questions that name a bus, line, stop or place
 * look it up first and give back either a NotFound or a function that makes the answer, so an
 * unknown name is settled before any estimating or trip planning. Bus positions and estimates are
 * read from the simulation when an answer is made, while the feeds and map styles are built once,
 * when the city is set up.
 */
import type { WireRouteInfo } from '../transit-contract/transit-records';
import { JsonText } from '../transit-server/encoded-answer';
import { NotFound, type TransitCity } from '../transit-server/transit-city';
import type { BusSimulation } from './bus-simulation';
import type { Bus, City } from './city-model';
import { datedFeed } from './city-feeds';
import { buildDarkMapStyle, buildMapStyle } from './map-style';
import type { MapGlyphs } from './map-glyphs';
import { streetPlanner } from './osrm-route';
import { isInServiceArea } from './service-area';
import type { StreetRouter } from './street-router';
import type { TransitDirectory } from './transit-directory';
import { BusInfoWriter, keyLocation, stationInfo } from './transit-records';
import { planTrip } from './trip-planner';

/** Zuvarca behind the transit server: its simulated buses, estimates, places, trips, feeds, map and streets. */
export function zuvarcaCity(
  directory: TransitDirectory,
  simulation: BusSimulation,
  router: StreetRouter,
  glyphs: MapGlyphs,
): TransitCity {
  const city: City = directory.city;
  const writer = new BusInfoWriter(directory);
  const lastFive = (bus: Bus) => simulation.lastFive(bus);
  // An unknown name comes back as a NotFound value, not as an exception, so callers must test with
  // instanceof before they use the bus.
  const bus = (name: string): Bus | NotFound => directory.busByName(name) ?? new NotFound(`there is no bus "${name}"`);
  // dated from the day the server starts, so that the feeds are always recent
  const startMs = simulation.now();
  const news = datedFeed(city.news, startMs);
  const activities = datedFeed(city.activities, startMs);

  return {
    servedBy: "Zuvarca's buses",
    inServiceArea: (point) => isInServiceArea(city.serviceArea, point),

    allBuses: () => new JsonText(writer.list(city.buses, lastFive)),

    // The line is looked up at once, but its buses are listed only when the returned function
    // runs, so the positions are those of that moment.
    busesOfLine: (lineName) => {
      const line = directory.lineByName(lineName);
      if (!line) {
        return new NotFound(`there is no line "${lineName}"`);
      }
      return () => new JsonText(writer.list(directory.busesOf(line), lastFive));
    },

    bus: (busName) => {
      const found = bus(busName);
      return found instanceof NotFound ? found : () => new JsonText(writer.json(found, simulation.lastFive(found)));
    },

    keyLocations: () => city.keyPlaces.map(keyLocation),

    // Goes line by line, so a stop that stands on two lines is listed twice, once with each line.
    allStations: () => city.lines.flatMap((line) => line.stops.map((stop) => stationInfo(directory, line, stop))),

    estimations: (lineId, stationId, run) => {
      const line = directory.lineById(lineId);
      if (!line) {
        return new NotFound(`there is no line with the id ${lineId}`);
      }
      const stop = directory.stopOnLine(line, stationId, run);
      if (!stop) {
        return new NotFound(`${line.name} has no stop ${stationId} on run "${run}"`);
      }
      // The simulation gives seconds and the answer gives whole minutes: 150 s is 2.5 and goes out
      // as 3, and 20 s goes out as 0. A bus that is held up has null minutes and Blocked set, but
      // still its distance.
      return () => ({
        EstimationModel: simulation.estimate(city.buses, line, stop).map((estimate) => ({
          BusName: estimate.bus.name,
          CircaMinutes: estimate.heldUp ? null : Math.round(estimate.etaS / 60),
          DistanceInM: Math.round(estimate.distanceM),
          Blocked: estimate.heldUp,
        })),
      });
    },

    lastLocationsAtStation: (stationName) => {
      const stops = directory.stopsNamed(stationName);
      if (stops.length === 0) {
        return new NotFound(`there is no stop "${stationName}"`);
      }
      // One name can belong to several stops, on other lines or runs. The result is one flat list
      // with an entry for each pair of stop and bus estimate, so a bus can appear more than once.
      return () =>
        stops.flatMap(({ line, stop }) =>
          simulation.estimate(city.buses, line, stop).map((estimate) => ({
            BusName: estimate.bus.name,
            Line: line.name,
            StationId: stop.id,
            Direction: stop.run,
            DistanceInM: Math.round(estimate.distanceM),
            LastFiveLocations: simulation.lastFive(estimate.bus),
          })),
        );
    },

    lastLocationOfBus: (busName) => {
      const found = bus(busName);
      return found instanceof NotFound
        ? found
        : () => ({
            BusName: found.name,
            Line: directory.lineOf(found).name,
            LastFiveLocations: simulation.lastFive(found),
          });
    },

    trip: (rider, placeName) => {
      const place = directory.placeByName(placeName);
      if (!place) {
        return new NotFound(`there is no place "${placeName}"`);
      }
      // The place is known by now, but the trip can still fail: when no line goes there, the
      // function itself gives back a NotFound.
      return () => {
        const trip = planTrip(city, rider, place);
        if (!trip) {
          return new NotFound(`no line goes to "${placeName}"`);
        }
        const ride = trip.ride.map((stop) => stationInfo(directory, trip.line, stop));
        // Each bus of the line gets its own record with the same ride, rider and destination; only
        // BusLocationModel differs. A line with no buses gives an empty list even though a trip
        // was found.
        return directory.busesOf(trip.line).map((each): WireRouteInfo => ({
          UserLatitude: rider.lat,
          UserLongitude: rider.lng,
          RouteStationInfo: ride,
          BusLocationModel: [{ BusName: each.name, OutOfTransport: each.outOfService }],
          DestinationLocationLatitude: place.lat,
          DestinationLocationLongitude: place.lng,
        }));
      };
    },

    news: () => news,
    activities: () => activities,

    mapStyles: { 'style.json': buildMapStyle(city), 'style-dark.json': buildDarkMapStyle(city) },
    glyphs: (stack, range) => glyphs.range(stack, range),
    planRoute: streetPlanner(router),
  };
}
