import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

export interface ZipEntry {
  /** The path inside the zip, folders ending in "/". */
  name: string;
  /** Bytes once inflated, as the zip's directory says. */
  size: number;
}

const END = 0x06054b50;
const END64_LOCATOR = 0x07064b50;
const END64 = 0x06064b50;
const ENTRY = 0x02014b50;
/** The end record's own bytes; a comment of up to 64 KiB may follow it. */
const END_BYTES = 22;

/**
 * The entries of a zip file, read from its central directory at the end of the file without
 * inflating anything: the feed's file names can be checked before the slow import. Throws
 * when the file is not a zip it can read.
 */
export function zipEntries(path: string): ZipEntry[] {
  const fd = openSync(path, 'r');
  try {
    const fileSize = fstatSync(fd).size;
    const read = (offset: number, length: number): Buffer => {
      if (offset < 0 || length < 0 || offset + length > fileSize) {
        throw new Error('not a readable zip file');
      }
      const buffer = Buffer.alloc(length);
      readSync(fd, buffer, 0, length, offset);
      return buffer;
    };
    const tailStart = Math.max(0, fileSize - END_BYTES - 0xffff);
    const tail = read(tailStart, fileSize - tailStart);
    const end = tail.lastIndexOf(uint32(END));
    if (end < 0 || end + END_BYTES > tail.length) {
      throw new Error('not a readable zip file');
    }
    let count = tail.readUInt16LE(end + 10);
    let directorySize = tail.readUInt32LE(end + 12);
    let directoryOffset = tail.readUInt32LE(end + 16);
    if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
      // a zip64 file: the record that holds the wider numbers is named just before the end record
      if (end < 20 || tail.readUInt32LE(end - 20) !== END64_LOCATOR) {
        throw new Error('not a readable zip file');
      }
      const record = read(Number(tail.readBigUInt64LE(end - 12)), 56);
      if (record.readUInt32LE(0) !== END64) {
        throw new Error('not a readable zip file');
      }
      count = Number(record.readBigUInt64LE(32));
      directorySize = Number(record.readBigUInt64LE(40));
      directoryOffset = Number(record.readBigUInt64LE(48));
    }
    const directory = read(directoryOffset, directorySize);
    const entries: ZipEntry[] = [];
    let at = 0;
    for (let i = 0; i < count; i++) {
      if (at + 46 > directory.length || directory.readUInt32LE(at) !== ENTRY) {
        throw new Error('not a readable zip file');
      }
      const utf8 = (directory.readUInt16LE(at + 8) & 0x800) !== 0;
      const nameLength = directory.readUInt16LE(at + 28);
      const skipped = directory.readUInt16LE(at + 30) + directory.readUInt16LE(at + 32);
      entries.push({
        name: directory.subarray(at + 46, at + 46 + nameLength).toString(utf8 ? 'utf8' : 'latin1'),
        // 0xffffffff (its zip64 size is in the extra field) is large, which is all that is asked of it
        size: directory.readUInt32LE(at + 24),
      });
      at += 46 + nameLength + skipped;
    }
    return entries;
  } finally {
    closeSync(fd);
  }
}

function uint32(value: number): Buffer {
  const buffer = Buffer.alloc(4);
  buffer.writeUInt32LE(value);
  return buffer;
}
