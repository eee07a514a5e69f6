/** The magic comment by which V8 compiles a whole script as it streams in. */
export const COMPILE_WHOLE: string;
/** The build's scripts to mark: its main script and its chunks but the map library's (named in its index.html), sorted by name. */
export function hintedScripts(appDir: string): string[];
/** Marks one script of the build (and moves its source map a line down); false when it was marked already. */
export function addCompileHint(appDir: string, name: string): boolean;
