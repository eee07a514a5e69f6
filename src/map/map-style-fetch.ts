import type { StyleSpecification } from 'maplibre-gl';

/** A map style asked for: its JSON once it has come, or nothing when it could not be had. */
export type StyleAnswer = Promise<StyleSpecification | undefined>;

/**
 * Fetches a map's style while the screen that shows the map is still coming up, so that
 * the map, once the library has made it, finds its style at hand instead of only then
 * asking for it. One style is fetched ahead at a time, and it is taken once: the next
 * map asks again. A style that does not come, or is no JSON object, gives nothing; the
 * map then leaves its style to the library, which reports what went wrong.
 */
export class MapStyleFetch {
  private ahead?: { url: string; answer: StyleAnswer };

  constructor(private readonly fetchStyle: (url: string) => Promise<Response> = (url) => fetchJson(url)) {}

  /** Starts to fetch `url` for the next map, unless it is already under way. */
  prefetch(url: string): void {
    if (this.ahead?.url !== url) {
      this.ahead = { url, answer: this.load(url) };
    }
  }

  /** The style fetched ahead for `url`, or a fetch of it started now. */
  take(url: string): StyleAnswer {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead?.url === url ? ahead.answer : this.load(url);
  }

  private async load(url: string): StyleAnswer {
    try {
      const response = await this.fetchStyle(url);
      if (!response.ok) {
        return undefined;
      }
      const style: unknown = await response.json();
      return typeof style === 'object' && style !== null && !Array.isArray(style)
        ? (style as StyleSpecification)
        : undefined;
    } catch {
      return undefined;
    }
  }
}

function fetchJson(url: string): Promise<Response> {
  return fetch(url, { headers: { Accept: 'application/json' } });
}
