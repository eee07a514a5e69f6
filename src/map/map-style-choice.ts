import type { Environment } from '../services/environment';

/**
 * The style a new map is made with: the dark one when the rider's system is set to
 * dark and the build has one, else the light one; the access key put in its place.
 * A map keeps its style; the next map made (at the next entry into a map screen)
 * follows a changed setting.
 */
export function mapStyleUrl(environment: Environment, dark: boolean): string {
  const style = (dark && environment.mapStyleDarkUrl) || environment.mapStyleUrl;
  return style.replaceAll('{key}', encodeURIComponent(environment.mapKey));
}

/** Whether the system asks for dark colours now. */
export function prefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}
