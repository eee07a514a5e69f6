import { fileURLToPath } from 'node:url';
import { describeAnswerCaching } from '../transit-server/testing/answer-caching';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { createGtfsServer } from './gtfs-app';

const FEED = fileURLToPath(new URL('fixture/feed', import.meta.url));

describeAnswerCaching('the GTFS server', {
  start: (testControl) => createGtfsServer({ feed: FEED, database: ':memory:', testControl, clock: () => FIXTURE_NOW }),
  line: 'api/BusLineInfo/getbylinenamev2?lineName=Linija%20S54&longitude=-74.09014&latitude=40.63899&deviceId=d1',
  route: 'route/v1/driving/-74.09014,40.63899;-74.0911,40.6397?steps=true&geometries=geojson',
  unknownLine: 'api/BusLineInfo/getbylinenamev2?lineName=Linija%20X1&longitude=-74.09014&latitude=40.63899&deviceId=d1',
  outside: 'api/BusLineInfo/getbylinenamev2?lineName=Linija%20S42&longitude=0&latitude=0&deviceId=d1',
});
