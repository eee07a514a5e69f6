import type { BusLineInfo, StationInfo, StationTimes } from '../../transit-contract/transit-records';
import type { RequestFailure } from './request-failure';

/*
 * The records of the transit backend's answers as `BusService` delivers them (the
 * contract's records read leniently): every field is of its type, further keys are gone.
 */

export type {
  BusLastLocation,
  BusLineInfo,
  BusLocation,
  BusPosition,
  Estimation,
  FeedItem,
  KeyLocation,
  LastFiveLocations,
  LineNameInfo,
  RgbColor,
  RouteInfo,
  StationInfo,
  StationLastLocation,
  StationTimes,
} from '../../transit-contract/transit-records';

/** One bus as the lines list shows it: its name, its line and how many stops the line has. */
export type BusRow = Pick<BusLineInfo, 'BusName' | 'Line' | 'StationCount'>;

/** A stop as the station time modal is given it: with the estimations the screen fetched before opening it. */
export type StationWithTimes = StationInfo & { Times?: StationTimes | RequestFailure | null };
