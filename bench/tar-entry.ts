// One file out of a tar archive (an npm package's tarball, once gunzipped), without a tar
// program: the headers are 512-byte blocks, each file's bytes follow, padded to a block.

const BLOCK = 512;

function text(header: Buffer, start: number, length: number): string {
  const field = header.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end < 0 ? length : end).toString('utf8');
}

/** The bytes of the regular file `name` in `tar`, or undefined when it holds none of that name. */
export function tarEntry(tar: Buffer, name: string): Buffer | undefined {
  for (let at = 0; at + BLOCK <= tar.length;) {
    const header = tar.subarray(at, at + BLOCK);
    if (header.every((byte) => byte === 0)) {
      return undefined;
    }
    const size = parseInt(text(header, 124, 12).trim() || '0', 8);
    if (!Number.isFinite(size) || size < 0) {
      throw new Error('not a readable tar archive');
    }
    // ustar keeps a long path's folders apart, in the prefix field
    const prefix = text(header, 257, 6).startsWith('ustar') ? text(header, 345, 155) : '';
    const path = prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100);
    const type = text(header, 156, 1);
    const start = at + BLOCK;
    if (path === name && (type === '' || type === '0')) {
      if (start + size > tar.length) {
        throw new Error('not a readable tar archive');
      }
      return tar.subarray(start, start + size);
    }
    at = start + Math.ceil(size / BLOCK) * BLOCK;
  }
  return undefined;
}
