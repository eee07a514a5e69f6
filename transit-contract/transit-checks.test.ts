/*
 * Runs the shared answer checks against a small hand-built bus and broken copies of it. It shows
 * that good data passes and that a failure message names the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { expectAnswer, expectBus, expectEstimations, type Bus, type NamingConventions } from './transit-checks';

/**
 * The stops' directions are joined before they meet `runs`: the two stops of `bus()` give "ab",
 * while "a" alone would not match.
 */
const NAMING: NamingConventions = { busName: /^\d+-\d+$/, line: /^Linija \d+$/, runs: /^a+b+$/ };
const RED = { Red: 255, Green: 0, Blue: 0 };

function bus(): Bus {
  const stop = (id: number, direction: 'a' | 'b') => ({
    Id: id,
    OrderNumber: id,
    Name: `A${id}-Trg slobode`,
    Latitude: 44.75,
    Longitude: 19.69,
    Direction: direction,
    LineName: [{ LineId: 1, LineName: 'Linija 1', Color1: RED, Color2: RED }],
  });
  return {
    BusName: '1-1',
    Line: 'Linija 1',
    StationCount: 2,
    Color1: RED,
    Color2: RED,
    Stations: [stop(1, 'a'), stop(2, 'b')],
    LastFiveLocations: { Locations: [{ Latitude: 44.75, Longitude: 19.69 }], ZeroSpeed: false, OutOfTransport: false },
  };
}

/** What a server that drifts from the contract might send. */
function drifted(change: (bus: Bus) => void): Bus {
  // The clone keeps one shared object behind Color1, Color2 and the stops' colours, so a case
  // replaces Color1 whole instead of writing into it.
  const sent = structuredClone(bus());
  change(sent);
  return sent;
}

describe("the servers' checks", () => {
  it('pass a well-formed bus', () => {
    // The sample bus carries one position, so the default of five has to be overridden.
    expect(() => expectBus(bus(), NAMING, 1)).not.toThrow();
  });

  it.each<[string, Bus, string]>([
    ['a colour component of 256', drifted((sent) => (sent.Color1 = { ...RED, Red: 256 })), 'Color1.Red'],
    ['a stop id as text', drifted((sent) => Object.assign(sent.Stations[1], { Id: '2' })), 'Stations.1.Id'],
    [
      'a run in capitals',
      drifted((sent) => Object.assign(sent.Stations[0], { Direction: 'A' })),
      'Stations.0.Direction',
    ],
    ['a flag as a number', drifted((sent) => Object.assign(sent.LastFiveLocations, { ZeroSpeed: 0 })), 'ZeroSpeed'],
    ['a bus without its stop count', drifted((sent) => Reflect.deleteProperty(sent, 'StationCount')), 'StationCount'],
  ])('fail a bus with %s, naming the field', (_case, sent, field) => {
    // `toThrow` looks for the text anywhere in the message, so "ZeroSpeed" also matches the full
    // path "LastFiveLocations.ZeroSpeed".
    expect(() => expectBus(sent, NAMING, 1)).toThrow(field);
  });

  it('fail estimations whose minutes come as text', () => {
    const answer = { EstimationModel: [{ BusName: '1-1', CircaMinutes: '5', DistanceInM: 40, Blocked: false }] };
    // The shape is checked first, so the error carries the field's path before the whole-minutes
    // check is reached.
    expect(() => expectEstimations(answer as never)).toThrow('EstimationModel.0.CircaMinutes');
  });

  it('fail a place list that is no list', () => {
    expect(() => expectAnswer('getallkeyloc', { Name: 'Gradska bolnica' })).toThrow();
  });
});
