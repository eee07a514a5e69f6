/** One script of the build, as the build's module graph describes it. */
export interface BuiltChunk {
  bytes?: number;
  entryPoint?: string;
  inputs?: Record<string, unknown>;
  imports?: { path: string; kind: string }[];
}
export const FIRST_SCREEN_ENTRIES: RegExp[];
/** The lazy scripts the first screen needs, with what they import, less the initial ones. */
export function firstScreenChunks(
  outputs: Record<string, BuiltChunk>,
  initial: Set<string>,
  entries?: RegExp[],
): string[];
