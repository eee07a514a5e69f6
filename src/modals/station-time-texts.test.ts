/*
 * Pins the exact Serbian wording of the modal's three text builders, as tables of inputs and
 * results, without rendering the modal.
 */
import type { StationInfo } from '../services/transit-records';
import { answerAgeText, stationTimeDialogName, towardsText } from './station-time-texts';

describe('the station time texts', () => {
  it.each<[number, string]>([
    [0, 'ažurirano pre 0 s'],
    [47, 'ažurirano pre 47 s'],
  ])('an answer %i s old reads "%s"', (seconds, text) => {
    expect(answerAgeText(seconds)).toBe(text);
  });

  it.each<[string, string]>([
    ['K1-Kraj', 'prema K1-Kraj'],
    ['', ''],
  ])('a run ending at "%s" goes "%s"', (runEnd, text) => {
    expect(towardsText(runEnd)).toBe(text);
  });

  // `Name` is typed unknown so that null can be passed: the builder checks for a string as well as
  // for emptiness, and both cases drop the trailing blank.
  it.each<[string, unknown, string]>([
    ['a named stop', 'T1-Trg', 'Dolasci autobusa na stanicu T1-Trg'],
    ['an empty name', '', 'Dolasci autobusa na stanicu'],
    ['a name the feed left out', null, 'Dolasci autobusa na stanicu'],
  ])('%s', (_, Name, text) => {
    expect(stationTimeDialogName({ Name } as Pick<StationInfo, 'Name'>)).toBe(text);
  });
});
