import type { BuiltChunk } from './preload-first-screen.mjs';

/** The app's scripts as the start script asks for them. */
export interface AppScripts {
  main: string;
  screens: Record<string, string[]>;
  others: string[];
}
/** The environment file a build configuration builds with. */
export function environmentFile(configuration: string | undefined, angularJson?: string): string;
/** The start screen's styles, minified. */
export function startScreenStyles(): string;
/** The start script for a configuration and the app's scripts. */
export function startScript(configuration: string | undefined, appScripts: AppScripts): Promise<string>;
/** The main script and the chunks each first screen needs. */
export function appScripts(index: string, outputs: Record<string, BuiltChunk>): AppScripts;
/** The same, for the build's main script. */
export function scriptsOf(main: string, outputs: Record<string, BuiltChunk>): AppScripts;
/** Puts the start script into the build's index.html; returns the script. */
export function addStartScript(buildDir: string, configuration: string | undefined): Promise<string>;
