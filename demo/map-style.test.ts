/*
 * Checks the map styles and glyph files that the demo server hands out, asking it through inject
 * so that no port is opened. Most tests fetch the light style anew from a server of their own and
 * look into its layers and GeoJSON features, while the last one compares the light and dark styles
 * from one server. The style is tested both as raw text and as parsed JSON, and its extent is
 * measured against a city generated in the test.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { generateCity } from './city-generator';
import { createDemoServer } from './demo-server';

/**
 * Only the parts of a style that these tests read. Feature geometry is left out, so the test that
 * needs it casts to a wider type.
 */
interface Style {
  version: number;
  glyphs?: string;
  sprite?: string;
  sources: Record<string, { type: string; data: { type: string; features: { properties: Record<string, string> }[] } }>;
  layers: {
    id: string;
    type: string;
    source?: string;
    paint?: Record<string, unknown>;
    layout?: Record<string, unknown>;
  }[];
}

/**
 * The server is closed before the status is checked, so a failed expectation here leaves none
 * running.
 */
async function fetchStyle(): Promise<{ text: string; style: Style; type: string | undefined }> {
  const app = await createDemoServer({});
  const answer = await app.inject({ url: '/map/style.json' });
  await app.close();
  expect(answer.statusCode).toBe(200);
  return { text: answer.body, style: answer.json<Style>(), type: answer.headers['content-type'] as string | undefined };
}

describe('the map style', () => {
  it('is a valid version 8 style with nothing fetched from elsewhere: its glyphs come from the demo itself', async () => {
    const { text, style, type } = await fetchStyle();
    expect(type).toMatch(/^application\/json/);
    expect(style.version).toBe(8);
    // The validator returns a list of errors, so an empty list means a valid style.
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(style.glyphs).toBe('/map/fonts/{fontstack}/{range}.pbf');
    expect(style.sprite).toBeUndefined();
    // Searches the raw text, so an outside address is found at any depth, even in fields that
    // Style does not declare.
    expect(text).not.toMatch(/https?:|"url"|"tiles"/);
  });

  it('serves the glyphs of every face its names use, in the ranges Serbian Latin needs', async () => {
    const { style } = await fetchStyle();
    // Layers without text add nothing, and the set asks for each face once.
    const faces = new Set(style.layers.flatMap((layer) => (layer.layout?.['text-font'] as string[] | undefined) ?? []));
    // Without this, a style with no text fonts would pass the loop below untested.
    expect(faces.size).toBeGreaterThan(0);
    const app = await createDemoServer({});
    // Expectations throw, so the server is closed in the finally block whether they hold or not.
    try {
      for (const face of faces) {
        for (const range of ['0-255', '256-511']) {
          const answer = await app.inject({ url: `/map/fonts/${encodeURIComponent(face)}/${range}.pbf` });
          expect(answer.statusCode, `${face} ${range}`).toBe(200);
          expect(answer.headers['content-type']).toBe('application/x-protobuf');
          // A status of 200 alone would also pass for a file with hardly any glyphs in it.
          expect(answer.rawPayload.length).toBeGreaterThan(10_000);
        }
      }
      // "č" (U+010D) and "đ" (U+0111) are among the second range's glyphs: their ids stand in the protobuf as varints
      const second = (await app.inject({ url: `/map/fonts/${encodeURIComponent('Mulish Regular')}/256-511.pbf` }))
        .rawPayload;
      for (const id of [0x10d, 0x111, 0x161, 0x17e, 0x107]) {
        // The byte 0x08 marks field 1 as a varint, and the id follows seven bits at a time, low
        // bits first. For 0x10d that is 0x8d (0x0d with the continuation bit), then 2. Two bytes
        // are enough for ids from 128 to 16383.
        const varint = Buffer.from([0x08, (id & 0x7f) | 0x80, id >> 7]);
        expect(second.includes(varint), id.toString(16)).toBe(true);
      }
      // One face the demo does not have, and one range it does not make for a face it does have.
      for (const url of ['/map/fonts/Arial%20Regular/0-255.pbf', '/map/fonts/Mulish%20Regular/65280-65535.pbf']) {
        expect((await app.inject({ url })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });

  it('names the streets along them, the river along its course, the square and the parks', async () => {
    const { style } = await fetchStyle();
    // filter keeps the order of the style, which the last check of this test needs. The sort below
    // works on a mapped copy and leaves this list alone.
    const symbols = style.layers.filter((layer) => layer.type === 'symbol');
    expect(symbols.map((layer) => layer.id).sort()).toEqual(['park-name', 'river-name', 'square-name', 'street-name']);
    const features = Object.values(style.sources).flatMap((source) => source.data.features);
    expect(features.find((f) => f.properties['kind'] === 'river-course')?.properties['name']).toBe('Sava');
    expect(features.find((f) => f.properties['kind'] === 'square')?.properties['name']).toBe('Trg slobode');
    expect(
      features.some((f) => f.properties['kind'] === 'street' && f.properties['name'] === 'Bulevar oslobođenja'),
    ).toBe(true);
    // names stand above everything else
    expect(style.layers.slice(-symbols.length)).toEqual(symbols);
  });

  it('covers the whole service area and beyond, with land, roads and the river to the edges', async () => {
    const { style } = await fetchStyle();
    // Stands for the server's own city, so the comparison holds as long as both are generated
    // alike.
    const city = generateCity();
    const features = Object.values(style.sources).flatMap((source) => source.data.features) as unknown as {
      properties: Record<string, string>;
      geometry: { coordinates: unknown };
    }[];
    // Flattens geometry to a plain run of numbers. Wrapped in one more array, a polygon's rings
    // and positions take exactly three levels; a line takes two, and the third changes nothing.
    const positions = (kind: string) =>
      features
        .filter((f) => f.properties['kind'] === kind)
        .flatMap((f) => [f.geometry.coordinates].flat(3) as number[]);
    for (const kind of ['field', 'wood', 'water', 'street']) {
      const all = positions(kind);
      // GeoJSON puts longitude first, so even indexes are longitudes and odd ones latitudes. A
      // position with a height would upset this split.
      const lngs = all.filter((_, i) => i % 2 === 0);
      const lats = all.filter((_, i) => i % 2 === 1);
      expect(Math.min(...lngs), kind).toBeLessThan(city.serviceArea.west);
      expect(Math.max(...lngs), kind).toBeGreaterThan(city.serviceArea.east);
      // Water has to pass only the west and east edges; the other kinds must reach past all four.
      if (kind !== 'water') {
        expect(Math.min(...lats), kind).toBeLessThan(city.serviceArea.south);
        expect(Math.max(...lats), kind).toBeGreaterThan(city.serviceArea.north);
      }
    }
  });

  it('draws every layer from a source that the style itself carries', async () => {
    const { style } = await fetchStyle();
    // A background layer fills the map without a source, so it is left out.
    for (const layer of style.layers.filter((l) => l.type !== 'background')) {
      // A missing or unknown source gives undefined, and the next line then fails with the layer's
      // id.
      const source = style.sources[layer.source ?? ''];
      expect(source?.type, layer.id).toBe('geojson');
      expect(source.data.type).toBe('FeatureCollection');
    }
  });

  it('holds the land, the river, the parks and the streets of every class', async () => {
    const { style } = await fetchStyle();
    // Layers are drawn in list order, so the background must come first or it would cover those
    // before it.
    expect(style.layers[0].type).toBe('background');
    const features = Object.values(style.sources).flatMap((source) => source.data.features);
    const kinds = new Set(features.map((feature) => feature.properties['kind']));
    // Sets are compared exactly: a new kind of feature fails here until it is added. The layer ids
    // at the end may include others.
    expect(kinds).toEqual(new Set(['water', 'river-course', 'park', 'street', 'square', 'field', 'wood']));
    const classes = new Set(
      features.filter((f) => f.properties['kind'] === 'street').map((f) => f.properties['class']),
    );
    expect(classes).toEqual(new Set(['arterial', 'street', 'side', 'bridge']));
    const layerIds = style.layers.map((layer) => layer.id);
    expect(layerIds).toEqual(expect.arrayContaining(['river', 'park', 'arterial', 'street', 'side', 'bridge']));
  });
});

describe('the dark map style', () => {
  // Weighted brightness from 0 to 1, without gamma correction: "#804000" gives about 0.29. It
  // reads six-digit hex only; "#fff" gives NaN, which fails the comparisons below.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it('is the same map, sources and layers, in dark colours', async () => {
    const app = await createDemoServer({});
    // Promise.all keeps the order of the addresses, so the light answer comes first whichever
    // finishes sooner.
    const [light, dark] = await Promise.all(
      ['/map/style.json', '/map/style-dark.json'].map((url) => app.inject({ url })),
    );
    await app.close();
    expect(dark.statusCode).toBe(200);
    expect(dark.headers['content-type']).toMatch(/^application\/json/);
    const lightStyle = light.json<Style>();
    const darkStyle = dark.json<typeof lightStyle>();
    expect(validateStyleMin(darkStyle as never)).toEqual([]);
    expect(darkStyle.sources).toEqual(lightStyle.sources);
    expect(darkStyle.glyphs).toEqual(lightStyle.glyphs);
    // Compares ids and types in drawing order and leaves paint out, since the colours are meant to
    // differ.
    expect(darkStyle.layers.map(({ id, type }) => [id, type])).toEqual(
      lightStyle.layers.map(({ id, type }) => [id, type]),
    );
    // A missing layer or paint key becomes the text "undefined", whose luminance is NaN, so the
    // check fails rather than passing unnoticed.
    const colour = (style: typeof lightStyle, id: string, key: string) =>
      String(style.layers.find((layer) => layer.id === id)?.paint?.[key]);
    expect(luminance(colour(darkStyle, 'land', 'background-color'))).toBeLessThan(0.2);
    expect(luminance(colour(lightStyle, 'land', 'background-color'))).toBeGreaterThan(0.8);
    // streets stand out from the land in both
    for (const style of [lightStyle, darkStyle]) {
      const land = luminance(colour(style, 'land', 'background-color'));
      // The absolute difference lets streets be either lighter or darker than the land.
      expect(Math.abs(luminance(colour(style, 'arterial', 'line-color')) - land)).toBeGreaterThan(0.05);
    }
  });
});
