/*
 * Builds small tar archives in memory and checks what `tarEntry` reads back from them. The tests
 * of found and missing names share one archive, while the test of a cut archive makes its own so
 * that it can choose where the bytes end.
 */
import { describe, expect, it } from 'vitest';
import { tarEntry } from './tar-entry';

interface Member {
  name: string;
  body: string;
  type?: string;
  prefix?: string;
}

/** A tar archive as npm writes one: ustar headers, each body padded to 512 bytes, two empty blocks at the end. */
function tar(members: Member[]): Buffer {
  const blocks = members.flatMap(({ name, body, type = '0', prefix }) => {
    const header = Buffer.alloc(512);
    header.write(name, 0);
    // The size counts bytes, not characters, as eleven octal digits and a NUL: 700 bytes become
    // `00000001274`.
    header.write(`${Buffer.byteLength(body).toString(8).padStart(11, '0')}\0`, 124);
    header.write(type, 156);
    header.write('ustar\u000000', 257);
    if (prefix) {
      header.write(prefix, 345);
    }
    // 700 bytes take two blocks, 1024 bytes, and an empty body takes none, so the next header
    // starts on a block boundary.
    const padded = Buffer.alloc(Math.ceil(Buffer.byteLength(body) / 512) * 512);
    padded.write(body);
    return [header, padded];
  });
  return Buffer.concat([...blocks, Buffer.alloc(1024)]);
}

const PACKAGE = tar([
  { name: 'package/package.json', body: '{"name":"x"}' },
  { name: 'package/gtfs_js.zip', body: 'j'.repeat(700) },
  { name: 'package/gtfs_json.zip', body: 'the zip' },
  { name: 'gtfs.zip', prefix: 'package/very/long/folder', body: 'deep' },
  { name: 'package/data', type: '5', body: '' },
]);

describe('tarEntry', () => {
  it.each([
    ['a file after one whose body spans two blocks', 'package/gtfs_json.zip', 'the zip'],
    ['the first file', 'package/package.json', '{"name":"x"}'],
    ['a file whose folders stand in the prefix field', 'package/very/long/folder/gtfs.zip', 'deep'],
  ])('finds %s', (_case, name, body) => {
    expect(tarEntry(PACKAGE, name)?.toString()).toBe(body);
  });

  it.each([
    ['a name it does not hold', 'package/gtfs_csv.zip'],
    ['a folder of that name', 'package/data'],
    ['a name only the end of a longer one', 'gtfs.zip'],
  ])('gives nothing for %s', (_case, name) => {
    expect(tarEntry(PACKAGE, name)).toBeUndefined();
  });

  it('refuses an archive cut short inside the file it finds', () => {
    // The first 1024 bytes hold the header and 512 of the 2000 body bytes: the name matches, but
    // its data runs past the end.
    const whole = tar([{ name: 'package/gtfs_json.zip', body: 'z'.repeat(2000) }]);
    expect(() => tarEntry(whole.subarray(0, 1024), 'package/gtfs_json.zip')).toThrow('not a readable tar archive');
  });
});
