/*
 * Checks `nameParts` on search bars built by hand, one with both parts in it and one still empty.
 */
import { CLEAR_SEARCH_NAME, SEARCH_FIELD_NAME, nameParts } from './searchbar-names';

describe('nameParts', () => {
  it("names the field and the clear control in place of the kit's English names", () => {
    const searchbar = document.createElement('ion-searchbar');
    searchbar.innerHTML =
      '<div><input aria-label="search text"><button class="searchbar-clear-button" aria-label="reset"></button></div>';
    nameParts(searchbar);
    expect([
      searchbar.querySelector('input')?.getAttribute('aria-label'),
      searchbar.querySelector('button')?.getAttribute('aria-label'),
    ]).toEqual([SEARCH_FIELD_NAME, CLEAR_SEARCH_NAME]);
  });

  it('leaves a bar that has drawn nothing yet as it is', () => {
    const searchbar = document.createElement('ion-searchbar');
    // With no parts inside, both lookups give null and the optional calls skip them: nothing is
    // thrown and no element is made.
    expect(() => nameParts(searchbar)).not.toThrow();
    expect(searchbar.children).toHaveLength(0);
  });
});
