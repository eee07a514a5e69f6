/*
 * Checks, with a stubbed `load`, that one face is requested per text weight and that each
 * request's rejection is handled.
 */
import { describe, expect, it, vi } from 'vitest';
import { SERBIAN_LETTERS, TEXT_WEIGHTS, loadFontFacesFor } from './font-faces-ahead';

describe('loadFontFacesFor', () => {
  it('asks the browser for the faces of every weight that draw the text', () => {
    const load = vi.fn(() => Promise.resolve([]));
    loadFontFacesFor({ load }, SERBIAN_LETTERS);
    expect(load.mock.calls).toEqual(TEXT_WEIGHTS.map((weight) => [`${weight} 1em Mulish`, SERBIAN_LETTERS]));
  });

  it('leaves a face that fails to the browser, quietly', () => {
    const failed = Promise.reject(new Error('network'));
    // Every `load` call returns this one promise, so its `catch` runs once per weight: three times
    // for 400, 700 and 800.
    const handled = vi.spyOn(failed, 'catch');
    const load = vi.fn(() => failed);
    loadFontFacesFor({ load }, 'š', 'Other');
    expect(load).toHaveBeenCalledWith('400 1em Other', 'š');
    expect(handled).toHaveBeenCalledTimes(TEXT_WEIGHTS.length);
  });
});
