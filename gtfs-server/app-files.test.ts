import { fileURLToPath } from 'node:url';
import { describeServingABuild } from '../transit-server/testing/serving-a-build';
import { createGtfsServer } from './gtfs-app';

const FEED = fileURLToPath(new URL('fixture/feed', import.meta.url));

describeServingABuild('the GTFS server', (appDir) => createGtfsServer({ feed: FEED, database: ':memory:', appDir }));
