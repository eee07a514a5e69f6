import { arrowImage } from './arrow-image';

function alphaAt(x: number, y: number): number {
  const image = arrowImage();
  return image.data[(y * image.width + x) * 4 + 3];
}

describe('arrowImage', () => {
  it('is a closed arrowhead pointing up: solid inside, clear outside, edge at 0.75', () => {
    const image = arrowImage();
    expect(image.data).toHaveLength(image.width * image.height * 4);
    expect(alphaAt(20, 24)).toBe(255);
    expect(alphaAt(0, 39)).toBe(0);
    expect(alphaAt(39, 0)).toBe(0);
    // Beside the tip lies empty space; just as high beside the base the arrow is still solid.
    expect(alphaAt(12, 10)).toBeLessThan(191);
    expect(alphaAt(12, 30)).toBeGreaterThan(191);
  });
});
