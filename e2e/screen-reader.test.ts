/*
 * Checks the names, roles and states that assistive technology gets from each screen, by comparing
 * accessibility snapshots. Each test brings its screen to a settled state first, with its rows,
 * markers or dialog present, and then matches the tree. The snapshots are partial: the listed
 * nodes must appear in that order, and nodes left out are not looked at. Where arrival times are
 * read, the estimations request is answered with the fixed data below.
 */
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm } from './support/pickers';
import { stationModal, stationModalOpened } from './support/station-modal';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const lineUrl = (line: string) => `/pretraga_po_stajalistu/${encodeURIComponent(line)}`;
/**
 * Two buses, for the two kinds of cell a row can show: the first has minutes and metres, while the
 * Blocked flag of the second puts a sentence in place of its 9 minutes and 800 metres.
 */
const ESTIMATIONS = {
  EstimationModel: [
    { BusName: '1-2', CircaMinutes: 5, DistanceInM: 243 },
    { BusName: '1-1', CircaMinutes: 9, DistanceInM: 800, Blocked: true },
  ],
};

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

// Only the first two rows are listed, as a sample of the list. The single quotes around some
// entries are needed because a colon followed by a space would otherwise be read as YAML's own
// syntax.
test('the lines list reads each line as one button: the bus, the line and its number of stops', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  await expect(page.locator('bt-home')).toMatchAriaSnapshot(`
    - banner:
      - button "Meni"
    - main:
      - heading "Autobuske linije" [level=1]
      - list:
        - listitem:
          - 'button "Naziv autobusa: 1-1 Naziv linije: Linija 1 Broj stanica: 37"':
            - 'heading "Naziv autobusa: 1-1" [level=2]'
            - 'heading "Naziv linije: Linija 1" [level=3]'
        - listitem:
          - 'button "Naziv autobusa: 1-2 Naziv linije: Linija 1 Broj stanica: 37"'
  `);
});

test('the lines list reads the kept lines first, a button each; a line no longer served is unavailable, with its remove button', async ({
  page,
}) => {
  // The init script runs before the app's code on each load, so the kept lines are in storage when
  // the app first reads them. One of the two names is served by the backend and the other is not,
  // which gives both kinds of row.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.keptLines', JSON.stringify(['Linija 1', 'Linija bez autobusa'])),
  );
  await page.goto('/home');
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  await expect(page.locator('bt-home')).toMatchAriaSnapshot(`
    - main:
      - region "Sačuvane linije":
        - heading "Sačuvane linije" [level=2]
        - list:
          - listitem:
            - button "Linija 1"
          - listitem:
            - button "Linija bez autobusa" [disabled]
            - button "Ukloni sačuvanu liniju Linija bez autobusa"
      - heading "Autobuske linije" [level=1]
  `);
});

test('the folded line panel reads its handle as collapsed, and a kept line as pressed', async ({ page }) => {
  await page.goto(lineUrl('Linija 1'));
  // The two buttons are tapped while they still bear their first names. The snapshot then expects
  // the opposite names along with the changed states.
  await page.getByRole('button', { name: 'Skupi panel' }).click();
  await page.getByRole('button', { name: 'Sačuvaj liniju' }).click();
  await expect(page.getByRole('region', { name: 'Linija' })).toMatchAriaSnapshot(`
    - region "Linija":
      - button "Raširi panel" [expanded=false]
      - button "L1 Linija 1, prikaži celu liniju"
      - button "Ukloni sačuvanu liniju" [pressed]
  `);
});

test('the line screen names its map, its markers, the header that frames the line and every stop of the panel', async ({
  page,
}) => {
  await page.goto(lineUrl('Linija 1'));
  await expect(page.locator('bt-search-by-stop .panel-station').first()).toBeVisible();
  // The snapshot lists both buses and the first stops, so the markers must be on the map before it
  // is taken.
  await expect(page.locator('bt-search-by-stop .route-marker-bus')).toHaveCount(2);
  // Attached is enough here, as a stop marker may lie outside the part of the map in view and
  // still belong to the tree.
  await expect(page.locator('bt-search-by-stop .route-marker-stop').first()).toBeAttached();
  // The bus names are matched by a pattern, since a bus may be standing or moving at the moment of
  // the test. The panel's handle and its save button also show their starting states, open and not
  // pressed.
  await expect(page.locator('bt-search-by-stop')).toMatchAriaSnapshot(`
    - banner:
      - button "Meni"
    - main:
      - region "Mapa"
      - img "Vaš položaj"
      - img /^Autobus 1, (stoji|u vožnji)$/
      - img /^Autobus 2, (stoji|u vožnji)$/
      - img "A1-Autobuska stanica"
      - img "U1-Užička"
      - region "Linija":
        - button "Skupi panel" [expanded]
        - button "L1 Linija 1, prikaži celu liniju"
        - button "Sačuvaj liniju" [pressed=false]
        - list:
          - listitem:
            - button "A1-Autobuska stanica"
          - listitem:
            - button "U1-Užička"
      - button "Izaberite liniju"
  `);
});

test('the station time modal reads as a table: a row per bus, its name, then minutes and metres', async ({ page }) => {
  // Set before the page loads, so that the real estimations can never answer first and the numbers
  // in the table are known.
  await page.route('**/api/BusLineInfo/estimations?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(ESTIMATIONS) }),
  );
  await page.goto(lineUrl('Linija 1'));
  // The index counts from zero, so this is the second stop of the line, the U1-Užička that the
  // dialog's name and heading repeat.
  await page.locator('bt-search-by-stop .panel-station').nth(1).click();
  await stationModalOpened(page);
  // The age of the data depends on how long the test took, so only its form is matched. The
  // backslash is doubled because the pattern stands inside a template string.
  await expect(stationModal(page)).toMatchAriaSnapshot(`
    - dialog "Dolasci autobusa na stanicu U1-Užička":
      - button "Zatvori"
      - heading "U1-Užička" [level=2]
      - paragraph: prema Ž1-Železnička stanica
      - table "Dolasci autobusa":
        - row:
          - columnheader "Oznaka autobusa"
          - columnheader "Stiže na stanicu za"
        - rowgroup:
          - row:
            - cell "1-2"
            - cell "~ 5 min, ~ 243 m"
          - row:
            - cell "1-1"
            - cell "Autobus je trenutno u zastoju ili stoji"
      - paragraph: /ažurirano pre \\d+ s/
  `);
});

test('the stops near the rider read as a list of stops, each with its distance and a button per line and run', async ({
  page,
}) => {
  // Every stop and line gets this same answer, which is why each button below reads 5 minutes:
  // that is the entry that is not blocked.
  await page.route('**/api/BusLineInfo/estimations?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(ESTIMATIONS) }),
  );
  await page.goto('/stanice_u_blizini');
  // The distances come without estimations, so a snapshot taken earlier could find buttons that
  // have no minutes yet.
  await expect(page.locator('bt-stops-near .run-minutes').first()).toHaveText('~ 5 min');
  // the same stop name at three places along one street: three stops, each with its own lines
  await expect(page.locator('bt-stops-near')).toMatchAriaSnapshot(`
    - banner:
      - button "Meni"
    - main:
      - heading "Stanice u blizini" [level=1]
      - list:
        - listitem:
          - heading "T3-Trg slobode" [level=2]
          - text: 0 m
          - list:
            - listitem:
              - button "Linija 1 prema Ž1-Železnička stanica ~ 5 min"
            - listitem:
              - button "Linija 1 prema A1-Autobuska stanica ~ 5 min"
            - listitem:
              - button "Linija 2 prema J2-Jovana Cvijića ~ 5 min"
            - listitem:
              - button "Linija 2 prema D4-Dositejeva ~ 5 min"
            - listitem:
              - button "Linija 4 prema I1-Industrijska zona ~ 5 min"
            - listitem:
              - button "Linija 4 prema S2-Stevana Sremca ~ 5 min"
        - listitem:
          - heading "K1-Kneza Miloša" [level=2]
          - text: 168 m
          - list:
            - listitem:
              - button "Linija 1 prema A1-Autobuska stanica ~ 5 min"
        - listitem:
          - heading "K1-Kneza Miloša" [level=2]
          - text: 177 m
        - listitem:
          - heading "H1-Hajduk Veljkova" [level=2]
          - text: 300 m
        - listitem:
          - heading "K1-Kneza Miloša" [level=2]
          - text: 311 m
  `);
});

test('a toast is announced as a status', async ({ page }) => {
  // No line has this name, so the lookup ends in the error toast. Finding it by the status role
  // shows that it is announced without taking the focus.
  await page.goto(lineUrl('Nema takve linije'));
  await expect(page.getByRole('status')).toHaveText('Došlo je do greške. Pokušajte ponovo.');
});

test('the trip screen names the rider, the stops, the destination and the row that frames the trip', async ({
  page,
}) => {
  // The rider's marker is awaited before the picker opens, and the stop markers after the choice,
  // so that the position and the trip are both in place when the tree is read.
  await page.goto('/pretraga_po_destinaciji');
  await expect(page.locator('bt-search-by-location .route-marker-user')).toHaveCount(1);
  await openPicker(page);
  await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
  await expect(page.locator('bt-search-by-location .route-marker-stop').first()).toBeAttached();
  await expect(page.locator('bt-search-by-location')).toMatchAriaSnapshot(`
    - main:
      - region "Mapa"
      - img "Vaš položaj"
      - img "Gradska bolnica"
      - region "Putovanje":
        - button "Skupi panel" [expanded]
        - button "Destinacija Gradska bolnica, prikaži celo putovanje"
        - 'heading "Linija: L2" [level=3]'
        - heading "Najbliža stanica" [level=3]
      - button "Izaberite destinaciju"
  `);
});

test('the line picker and the side menu name every control in Serbian', async ({ page }) => {
  await page.goto('/pretraga_po_stajalistu');
  await openPicker(page);
  // The search matches part of a name, so "linija 1" finds both "Linija 1" and "Linija 12".
  await page.locator('ion-modal ion-searchbar input').fill('linija 1');
  // Waits for the rows that answer the search before the tree is compared.
  await expect(page.locator('ion-modal').getByRole('button', { name: 'Linija 12' })).toBeVisible();
  await expect(page.locator('ion-modal')).toMatchAriaSnapshot(`
    - dialog "Izbor linije":
      - button "Zatvori"
      - search:
        - searchbox "Pretraga": linija 1
        - button "Obriši pretragu"
      - list:
        - listitem:
          - button "Linija 1"
        - listitem:
          - button "Linija 12"
      - contentinfo:
        - button "Pretraga po liniji"
  `);
  // The dialog has to be gone from the DOM, not just closing, before the menu is opened: while it
  // stands it covers the screen and would take the tap on the menu button.
  await page.locator('ion-modal').getByRole('button', { name: 'Zatvori' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.locator('bt-search-by-stop ion-menu-button').click();
  await expect(page.locator('ion-menu')).toMatchAriaSnapshot(`
    - navigation "Glavni meni":
      - list:
        - listitem:
          - link "Lista svih linija"
        - listitem:
          - link "Pretraga po destinaciji"
  `);
});
