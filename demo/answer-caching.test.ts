/*
 * Runs a shared suite of caching tests against the demo server, giving it a way to start one and
 * the request paths to ask for.
 */
import { describeAnswerCaching } from '../transit-server/testing/answer-caching';
import { createDemoServer } from './demo-server';

// The clock returns the same instant at each call, so no time passes for the server between
// requests.
describeAnswerCaching('the demo server', {
  start: (testControl) => createDemoServer({ testControl, clock: () => Date.UTC(2025, 2, 14, 8, 0, 0) }),
  line: 'api/BusLineInfo/getbylinenamev2?lineName=Linija%201&longitude=19.6962&latitude=44.7545&deviceId=d1',
  route: 'route/v1/driving/19.6962,44.7545;19.7001,44.7561?steps=true&geometries=geojson',
  unknownLine: 'api/BusLineInfo/getbylinenamev2?lineName=Linija%2099&longitude=19.6962&latitude=44.7545&deviceId=d1',
  outside: 'api/BusLineInfo/getbylinenamev2?lineName=Linija%201&longitude=0&latitude=0&deviceId=d1',
});
