/*
 * Builds a zip archive in memory and writes it to disk in one go. Each file adds a local header,
 * its name and its deflated bytes to one list and a directory entry to another, with a running
 * offset tying the two together. The directory, the end record and the comment then follow the
 * files.
 */
import { writeFileSync } from 'node:fs';
import { deflateRawSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  // The bitwise result is signed; `>>> 0` makes it unsigned, as writeUInt32LE throws on a negative
  // number.
  return (c ^ 0xffffffff) >>> 0;
}

/** For tests: writes a zip of the files given (path inside it, content), deflated, with a comment if told. */
export function writeZip(path: string, files: Record<string, Buffer | string>, comment = ''): void {
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(files)) {
    const data = Buffer.from(content);
    const packed = deflateRawSync(data);
    const nameBytes = Buffer.from(name);
    // version 2.0, names in UTF-8, deflated, dated 1980-01-01, then the checksum and sizes
    const fields = (header: Buffer, at: number) => {
      header.writeUInt16LE(20, at);
      header.writeUInt16LE(0x800, at + 2);
      header.writeUInt16LE(8, at + 4);
      header.writeUInt16LE(0x21, at + 8);
      header.writeUInt32LE(crc32(data), at + 10);
      header.writeUInt32LE(packed.length, at + 14);
      header.writeUInt32LE(data.length, at + 18);
      header.writeUInt16LE(nameBytes.length, at + 22);
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    fields(local, 4);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    // The shared fields start two bytes later here, after the extra version field of a directory
    // entry.
    fields(entry, 6);
    // Where this file's local header starts: 0 for the first, and 55 for the second after a 5-byte
    // name and 20 packed bytes (30 + 5 + 20).
    entry.writeUInt32LE(offset, 42);
    parts.push(local, nameBytes, packed);
    directory.push(entry, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const commentBytes = Buffer.from(comment);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  // By now the offset is the length of all the file parts, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  end.writeUInt16LE(commentBytes.length, 20);
  writeFileSync(path, Buffer.concat([...parts, directoryBytes, end, commentBytes]));
}
