import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { createDemoServer } from './demo-server';

interface Style {
  version: number;
  glyphs?: string;
  sprite?: string;
  sources: Record<string, { type: string; data: { type: string; features: { properties: Record<string, string> }[] } }>;
  layers: { id: string; type: string; source?: string; paint?: Record<string, unknown> }[];
}

async function fetchStyle(): Promise<{ text: string; style: Style; type: string | undefined }> {
  const app = await createDemoServer({});
  const answer = await app.inject({ url: '/map/style.json' });
  await app.close();
  expect(answer.statusCode).toBe(200);
  return { text: answer.body, style: answer.json<Style>(), type: answer.headers['content-type'] as string | undefined };
}

describe('the map style', () => {
  it('is a valid version 8 style without glyphs, sprites or anything fetched from elsewhere', async () => {
    const { text, style, type } = await fetchStyle();
    expect(type).toMatch(/^application\/json/);
    expect(style.version).toBe(8);
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(text).not.toMatch(/https?:|"url"|"tiles"/);
    expect(style.layers.some((layer) => layer.type === 'symbol')).toBe(false);
  });

  it('draws every layer from a source that the style itself carries', async () => {
    const { style } = await fetchStyle();
    for (const layer of style.layers.filter((l) => l.type !== 'background')) {
      const source = style.sources[layer.source ?? ''];
      expect(source?.type, layer.id).toBe('geojson');
      expect(source.data.type).toBe('FeatureCollection');
    }
  });

  it('holds the land, the river, the parks and the streets of every class', async () => {
    const { style } = await fetchStyle();
    expect(style.layers[0].type).toBe('background');
    const features = Object.values(style.sources).flatMap((source) => source.data.features);
    const kinds = new Set(features.map((feature) => feature.properties['kind']));
    expect(kinds).toEqual(new Set(['water', 'park', 'street']));
    const classes = new Set(features.filter((f) => f.properties['kind'] === 'street').map((f) => f.properties['class']));
    expect(classes).toEqual(new Set(['arterial', 'street', 'side', 'bridge']));
    const layerIds = style.layers.map((layer) => layer.id);
    expect(layerIds).toEqual(expect.arrayContaining(['river', 'park', 'arterial', 'street', 'side', 'bridge']));
  });
});

describe('the dark map style', () => {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it('is the same map, sources and layers, in dark colours', async () => {
    const app = await createDemoServer({});
    const [light, dark] = await Promise.all(['/map/style.json', '/map/style-dark.json'].map((url) => app.inject({ url })));
    await app.close();
    expect(dark.statusCode).toBe(200);
    expect(dark.headers['content-type']).toMatch(/^application\/json/);
    const lightStyle = light.json<Style>();
    const darkStyle = dark.json<typeof lightStyle>();
    expect(validateStyleMin(darkStyle as never)).toEqual([]);
    expect(darkStyle.sources).toEqual(lightStyle.sources);
    expect(darkStyle.glyphs).toEqual(lightStyle.glyphs);
    expect(darkStyle.layers.map(({ id, type }) => [id, type])).toEqual(lightStyle.layers.map(({ id, type }) => [id, type]));
    const colour = (style: typeof lightStyle, id: string, key: string) => String(style.layers.find((layer) => layer.id === id)?.paint?.[key]);
    expect(luminance(colour(darkStyle, 'land', 'background-color'))).toBeLessThan(0.2);
    expect(luminance(colour(lightStyle, 'land', 'background-color'))).toBeGreaterThan(0.8);
    // streets stand out from the land in both
    for (const style of [lightStyle, darkStyle]) {
      const land = luminance(colour(style, 'land', 'background-color'));
      expect(Math.abs(luminance(colour(style, 'arterial', 'line-color')) - land)).toBeGreaterThan(0.05);
    }
  });
});
