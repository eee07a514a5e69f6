// The scripts a first screen needs beyond the initial ones, from the build's module graph
// (`ng build --stats-json`): the lazy chunks of the screens a rider may start on (the lines
// list and the two feeds) and of the device plugins that load at start, with what they
// import. The start script has the browser ask for them with the main script, in one round
// instead of one import after another (`start-screen-script.ts`).

/** One script of the build, as the build's module graph describes it. */
export interface BuiltChunk {
  bytes?: number;
  entryPoint?: string;
  inputs?: Record<string, unknown>;
  imports?: { path: string; kind: string }[];
}

/**
 * Screens a rider may open the app on, and the device plugins that load at every start.
 * The UI kit's own lazy pieces are left to load as it asks for them: over HTTP/1.1 a
 * browser fetches six files at a time, and each preload named here goes before them.
 */
export const FIRST_SCREEN_ENTRIES: RegExp[] = [
  /^src\/pages\/(home|news|activities)\//,
  // the device identifier is read without its plugin on the web
  /^node_modules\/@capacitor\/(splash-screen|status-bar)\/dist\/esm\/web\.js$/,
];

/**
 * The modules a lazy chunk is loaded for: its entry point, or, once the build has merged
 * chunks (which leaves lazy chunks without one), every module it holds.
 */
function entryModules(chunk: BuiltChunk): string[] {
  return chunk.entryPoint ? [chunk.entryPoint] : Object.keys(chunk.inputs ?? {});
}

/**
 * The scripts to preload: the lazy chunks that the initial scripts import and whose entry
 * module is a first-screen entry, with everything those import statically, less the
 * initial scripts themselves.
 */
export function firstScreenChunks(
  outputs: Record<string, BuiltChunk>,
  initial: Set<string>,
  entries: RegExp[] = FIRST_SCREEN_ENTRIES,
): string[] {
  const chosen = new Set<string>();
  const add = (file: string): void => {
    if (chosen.has(file) || initial.has(file) || !outputs[file]) {
      return;
    }
    chosen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement') {
        add(imported.path);
      }
    }
  };
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file) || !outputs[file]) {
      return;
    }
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      const target = outputs[imported.path];
      if (
        imported.kind === 'dynamic-import' &&
        target &&
        entryModules(target).some((module) => entries.some((entry) => entry.test(module)))
      ) {
        add(imported.path);
        visit(imported.path);
      } else if (imported.kind === 'import-statement') {
        visit(imported.path);
      }
    }
  };
  initial.forEach(visit);
  return [...chosen];
}
