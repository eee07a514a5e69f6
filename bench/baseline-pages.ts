// The baselines the app is measured against, served beside it by the same demo backend
// (same origin, same compression): plain pages that show the same lists with the same
// fonts, and a bare MapLibre page that draws the same router answers and markers.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Both folders are relative to the working directory and are read only when a request comes, so
 * the server has to be started from the project's root.
 */
const FONT_DIR = 'node_modules/@fontsource/mulish/files';
const MAP_DIR = 'node_modules/maplibre-gl/dist';
/**
 * Body text uses 400, the header 700 and the h1 800. A weight added here also needs its two font
 * files, one for each subset in `fontFaces`.
 */
const WEIGHTS = [400, 700, 800];

/** Where the plain pages stand, by the app route they stand in for. */
export const PLAIN_PAGES: Record<string, string> = {
  home: 'bench/plain-home.html',
  vesti: 'bench/plain-vesti.html',
  aktuelnosti: 'bench/plain-aktuelnosti.html',
};
/**
 * This is the address the page is served under, not a file that is read: the HTML is built in
 * memory. Like the plain pages it has to stay directly under bench/, because its relative
 * `maplibre/` links must resolve to the /bench/maplibre/ route registered below.
 */
export const BARE_MAP_PAGE = 'bench/bare-map.html';

/**
 * Three weights times two subsets give six rules. Weight 700 with latin, for example, names
 * fonts/mulish-latin-700-normal.woff2, which a page under /bench/ asks for at /bench/fonts/. The
 * unicode ranges let the browser fetch only the files whose characters occur in the text: the "ž"
 * of "Sadržaj" (U+017E) needs latin-ext, the plain letters need latin. With `swap`, text shows in
 * a fallback font until its file arrives, so a row does not wait for the font to become visible.
 */
const fontFaces = WEIGHTS.flatMap((weight) =>
  ['latin', 'latin-ext'].map(
    (range) =>
      `@font-face{font-family:Mulish;font-style:normal;font-display:swap;font-weight:${weight};` +
      `src:url(fonts/mulish-${range}-${weight}-normal.woff2) format("woff2");` +
      `unicode-range:${range === 'latin' ? 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD' : 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF'}}`,
  ),
).join('');

/**
 * Shared by the plain pages and the map page. The header's 56px is repeated in the map script,
 * which places the map area with `inset:56px 0 0 0`; change both together, or the map covers the
 * header or leaves a gap.
 */
const style = `${fontFaces}
body{margin:0;font-family:Mulish,sans-serif;color:#1d2430}
header{height:56px;display:flex;align-items:center;padding:0 16px;background:#1f5fa8;color:#fff;font-size:20px;font-weight:700}
h1{margin:16px 0 8px;text-align:center;font-size:1.4rem;font-weight:800;color:#1f5fa8}
.row{padding:10px 12px;border-bottom:1px solid #ddd}
.row h2{font-size:1.1rem;margin:0 0 2px}.row h3{font-size:.95rem;margin:0 0 2px}.row p{font-size:.9rem;margin:0}
article{padding:8px 16px}article button{border-radius:20px;border:0;background:#1f5fa8;color:#fff;padding:8px 16px}`;

/**
 * Title and script go into the markup as they are, so they must be constants of this module, and a
 * script must not contain a closing script tag, which would end it early. The script has to be a
 * module: it awaits its fetch at the top level, and a module runs only after the document is
 * parsed, when `#list` exists.
 */
function page(title: string, script: string): string {
  return `<!doctype html><html lang="sr-Latn"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="${title}"><style>${style}</style></head>
<body><header>LINOVA</header><main id="list"></main><script type="module">${script}</script></body></html>`;
}

// The texts go in as text, the way the app puts them.
const listScript = `
const add = (parent, tag, strong, text) => { const e = document.createElement(tag); if (strong) { const s = document.createElement('strong'); s.textContent = strong; e.append(s, ' '); } e.append(String(text ?? '')); parent.append(e); return e; };
const list = document.getElementById('list');
const deviceId = crypto.randomUUID();`;

/**
 * The rows are added only after the whole answer has been parsed, and in one go, so they appear
 * together. The first-row benchmark waits for `.row strong` on this page: without the class or the
 * bold labels its wait would run into the timeout.
 */
const homeScript = `${listScript}
add(list, 'h1', '', 'Autobuske linije');
const rows = await (await fetch('/api/getBusInfoAll?deviceId=' + deviceId)).json();
for (const row of rows) {
  const item = add(list, 'div', '', ''); item.className = 'row';
  add(item, 'h2', 'Naziv autobusa:', row.BusName); add(item, 'h3', 'Naziv linije:', row.Line); add(item, 'p', 'Broj stanica:', row.StationCount);
}`;

/**
 * Both arguments land inside single-quoted strings of the generated script, so neither may contain
 * a quote or a line break. `feedScript('vesti', 'Vesti')` fetches /api/vesti with a device id made
 * anew at each page load. Content goes in as text, so any markup in it shows as plain characters.
 */
const feedScript = (path: string, heading: string) => `${listScript}
add(list, 'h1', '', '${heading}');
const items = await (await fetch('/api/${path}?deviceId=' + deviceId)).json();
for (const item of items) {
  const block = add(list, 'article', '', '');
  add(block, 'p', 'Naslov:', item.Title); add(block, 'p', 'Datum:', item.DateTime); add(block, 'div', 'Sadržaj:', item.Content);
  add(block, 'button', '', 'Detaljnije');
}`;

/**
 * The bare map page. A tap on "Linija" opens a map centred on the rider at zoom 15,
 * asks the backend for the line as the app does (`window.benchLine`), sends the very
 * router requests the app sent (`window.benchRoutes`), and, as soon as the map's style
 * has loaded (the earliest the library takes a source), draws each answer as a line
 * with an arrowhead at its end, as the app's lines have (the same signed distance field
 * image, turned to the last segment's bearing), and a labelled station marker at each of
 * the first `window.benchStations` coordinates. "Nazad" removes the map, as leaving the
 * line screen does.
 */
const bareMapScript = `
let maplibre;
let map;
const rider = window.benchRider;
const toLine = (answer) => answer.routes[0].legs.flatMap((leg, i) => leg.steps.flatMap((step, j) => (i > 0 || j > 0) ? step.geometry.coordinates.slice(1) : step.geometry.coordinates));
function marker(lngLat, icon, label) {
  const element = document.createElement('div');
  const image = document.createElement('img'); image.src = '/assets/icon/' + icon; image.width = 24; image.height = 36; element.append(image);
  if (label) { const text = document.createElement('span'); text.textContent = label; element.append(text); }
  return new maplibre.Marker({ element, anchor: 'bottom' }).setLngLat(lngLat).addTo(map);
}
// The app's arrowhead: a closed triangle pointing up, as a signed distance field of 40 px.
function arrowImage() {
  const size = 40, tip = [20, 5], left = [7, 33], right = [33, 33], edges = [[tip, right], [right, left], [left, tip]];
  const data = new Uint8ClampedArray(size * size * 4);
  const segment = (p, a, b) => { const dx = b[0] - a[0], dy = b[1] - a[1]; const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy))); return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy)); };
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    const p = [x + 0.5, y + 0.5];
    const distance = Math.min(...edges.map(([a, b]) => segment(p, a, b)));
    const inside = edges.every(([a, b]) => (b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0]) >= 0);
    const o = (y * size + x) * 4;
    data[o] = data[o + 1] = data[o + 2] = 255;
    data[o + 3] = Math.round(Math.min(1, Math.max(0, 0.75 - (inside ? -distance : distance) / 8)) * 255);
  }
  return { width: size, height: size, data };
}
const bearing = ([lng1, lat1], [lng2, lat2]) => { const r = Math.PI / 180; const y = Math.sin((lng2 - lng1) * r) * Math.cos(lat2 * r); const x = Math.cos(lat1 * r) * Math.sin(lat2 * r) - Math.sin(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lng2 - lng1) * r); return (Math.atan2(y, x) / r + 360) % 360; };
async function open() {
  maplibre ??= await import('./maplibre/maplibre-gl.mjs').then((m) => { m.setWorkerUrl(new URL('maplibre/maplibre-gl-worker.mjs', location.href).href); return m; });
  const area = document.createElement('div'); area.style.cssText = 'position:absolute;inset:56px 0 0 0'; area.id = 'map'; document.body.append(area);
  map = new maplibre.Map({ container: area, style: '/map/style.json', center: [rider.lng, rider.lat], zoom: 15, attributionControl: false });
  const loaded = new Promise((resolve) => map.once('style.load', resolve));
  marker([rider.lng, rider.lat], 'pin_user.png');
  await (await fetch(window.benchLine)).json();
  const answers = window.benchRoutes.map((url) => fetch(url).then((r) => r.json()));
  let placed = 0;
  await loaded;
  map.addImage('arrow', arrowImage(), { pixelRatio: 2, sdf: true });
  await Promise.all(answers.map(async (answer, n) => {
    const coordinates = toLine(await answer);
    const color = n % 2 ? '#d9531e' : '#1f5fa8';
    const end = { type: 'Feature', properties: { bearing: bearing(coordinates[coordinates.length - 2], coordinates[coordinates.length - 1]) }, geometry: { type: 'Point', coordinates: coordinates[coordinates.length - 1] } };
    map.addSource('r' + n, { type: 'geojson', data: { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } }, end] } });
    map.addLayer({ id: 'r' + n, type: 'line', source: 'r' + n, filter: ['==', ['geometry-type'], 'LineString'], paint: { 'line-color': color, 'line-width': 4 } });
    map.addLayer({ id: 'a' + n, type: 'symbol', source: 'r' + n, filter: ['==', ['geometry-type'], 'Point'], layout: { 'icon-image': 'arrow', 'icon-rotate': ['get', 'bearing'], 'icon-rotation-alignment': 'map', 'icon-allow-overlap': true, 'icon-ignore-placement': true }, paint: { 'icon-color': color } });
    const stops = new URL(window.benchRoutes[n], location.href).pathname.split('/').pop().split(';').map((p) => p.split(',').map(Number));
    for (const stop of stops) { if (placed < window.benchStations) { marker(stop, 'pin_station.png', 'S' + ++placed); } }
  }));
}
document.getElementById('open').addEventListener('click', () => void open());
document.getElementById('back').addEventListener('click', () => { map?.remove(); map = undefined; document.getElementById('map')?.remove(); });`;

/**
 * The page works only with values its driver puts on `window`. `benchRider` is read as soon as the
 * script runs, so it must be there before the page's own scripts; `benchLine`, `benchRoutes` and
 * `benchStations` are read after a tap and can be set later, but before that tap.
 */
function bareMapPage(): string {
  // The `modulepreload` link fetches the library while the page loads, so the import at the first
  // tap does not have to start that download. The ids `open` and `back` are what the script
  // attaches its listeners to.
  return `<!doctype html><html lang="sr-Latn"><head><meta charset="utf-8"><title>bare map</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${style}</style>
<link rel="stylesheet" href="maplibre/maplibre-gl.css"><link rel="modulepreload" href="maplibre/maplibre-gl.mjs"></head>
<body><header>LINOVA <button id="open">Linija</button><button id="back">Nazad</button></header>
<script type="module">${bareMapScript}</script></body></html>`;
}

/**
 * Apart from inline code and data: or blob: addresses, everything must come from the page's own
 * origin. The map style and the router requests are therefore held to this server too:
 * `connect-src 'self'` blocks a fetch to another host.
 */
const BASELINE_POLICY =
  "default-src 'self'; script-src 'self' 'unsafe-inline' blob:; worker-src 'self' blob:; " +
  "style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'self'";

/**
 * Has to run before the server listens, because Fastify refuses new routes once it has started;
 * startBenchServer keeps that order. The HTML is built once here, so each request for a page gets
 * the same text.
 */
export function registerBaselinePages(app: FastifyInstance): void {
  const pages: Record<string, string> = {
    [PLAIN_PAGES['home']]: page('Autobuske linije', homeScript),
    [PLAIN_PAGES['vesti']]: page('Vesti', feedScript('vesti', 'Vesti')),
    [PLAIN_PAGES['aktuelnosti']]: page('Aktuelnosti', feedScript('aktuelnosti', 'Aktuelnosti')),
    [BARE_MAP_PAGE]: bareMapPage(),
  };
  // The keys have no leading slash, so the route adds one: 'bench/plain-home.html' is served at
  // /bench/plain-home.html. Benchmarks append the same constant to a server address that already
  // ends in "/".
  for (const [path, html] of Object.entries(pages)) {
    app.get(`/${path}`, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        // the plain pages carry their script inline, which the app's own policy refuses
        .header('content-security-policy', BASELINE_POLICY)
        .send(html),
    );
  }
  app.get<{ Params: { name: string } }>('/bench/fonts/:name', (request, reply) => {
    const name = request.params.name;
    // The pattern allows no slash and no dot except the one in the ending, so the joined path
    // stays inside FONT_DIR. "mulish-latin-ext-700-normal.woff2" passes. A well-formed name
    // without a file makes readFileSync throw, which Fastify answers with a 500.
    if (!/^mulish-[a-z-]+-\d+-normal\.woff2$/.test(name)) {
      return reply.code(404).send();
    }
    // A year in seconds, so a page opened again in the same browser context takes the font from
    // the cache. The first-row runs open a new context each time and therefore still download it.
    return reply
      .type('font/woff2')
      .header('cache-control', 'public, max-age=31536000')
      .send(readFileSync(join(FONT_DIR, name)));
  });
  app.get<{ Params: { name: string } }>('/bench/maplibre/:name', (request, reply) => {
    const name = request.params.name;
    // Accepts the three names the map page uses: maplibre-gl.mjs, maplibre-gl.css and
    // maplibre-gl-worker.mjs. Other files of the folder, such as source maps, get a 404.
    if (!/^maplibre-gl(-worker|-shared)?\.(mjs|css)$/.test(name)) {
      return reply.code(404).send();
    }
    // Browsers refuse to run a module script that does not come with a JavaScript type, so the
    // .mjs files need this one.
    const type = name.endsWith('.css') ? 'text/css' : 'text/javascript';
    return reply
      .type(type)
      .header('cache-control', 'public, max-age=31536000')
      .send(readFileSync(join(MAP_DIR, name)));
  });
}
