/*
 * Checks the build folders and service worker settings read from the project's own angular.json,
 * then the errors for settings that cannot be followed. The first tests depend on the working
 * directory, as the path defaults to `angular.json`; the last ones write small workspaces into a
 * temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildFolders, buildOptions } from './build-options';

describe("the build's folders and settings, after angular.json", () => {
  it.each([
    ['production', 'dist/linova', 'ngsw-config.json'],
    ['demo', 'dist/linova', 'ngsw-config.json'],
    ['e2e', 'dist/linova-e2e', 'ngsw-config.json'],
    ['city', 'dist/linova-city', 'ngsw-config.json'],
    ['development', 'dist/linova', undefined],
  ])('%s builds into %s with the service worker settings %s', (configuration, buildDir, serviceWorker) => {
    const options = buildOptions(configuration);
    expect(buildFolders(options)).toEqual({ buildDir, appDir: join(buildDir, 'browser') });
    expect(options.serviceWorker).toBe(serviceWorker);
  });

  it('are those of the default configuration when none is named', () => {
    expect(buildOptions(undefined)).toEqual(buildOptions('production'));
  });

  const workspace = mkdtempSync(join(tmpdir(), 'workspace-'));
  afterAll(() => rmSync(workspace, { recursive: true, force: true }));

  it.each([
    ['a configuration angular.json does not hold', 'staging', 'dist/app', /no build configuration "staging"/],
    ['a build folder given by parts', 'production', { base: 'dist/app' }, /one path/],
  ])('refuse %s', (_name, configuration, outputPath, message) => {
    // Named after the configuration, so the two cases write separate files.
    const angularJson = join(workspace, `${configuration}.json`);
    const build = { options: { outputPath }, configurations: { production: {} } };
    writeFileSync(angularJson, JSON.stringify({ projects: { app: { architect: { build } } } }));
    // Both calls stand inside the function because the cases fail at different ones: the unknown
    // configuration in `buildOptions`, the folder given by parts in `buildFolders`.
    expect(() => buildFolders(buildOptions(configuration, angularJson))).toThrow(message);
  });
});
