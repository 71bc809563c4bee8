// Small valid media files, made when the stand-in starts, so the conversation's images, audio
// and documents load for real without any file on disk.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Frames one PNG chunk. The length field counts only the data, while the checksum covers the type
 * and the data together, which is why body is built before the checksum is taken. With empty data,
 * as for IEND, the result is 12 bytes: a zero length, four type letters and four checksum bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The shift by zero forces an unsigned 32-bit value, since writeUInt32BE throws on a negative
  // number.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG with a diagonal blend between two colours. */
export function makePng(width: number, height: number, from: number[], to: number[]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte. Buffer.alloc leaves it at 0, meaning no filter, so
    // pixel x starts at 1 + x * 3. A row 64 pixels wide takes 193 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Averages the horizontal and vertical progress. Since x and y stop one short of the size, t
      // starts at 0 and stays below 1: in a 2x2 image the last pixel gets (0.5 + 0.5) / 2 = 0.5,
      // halfway between the colours.
      const t = (x / width + y / height) / 2;
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay zero, which selects deflate compression, the standard filter set and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A mono 16-bit PCM WAV: a soft two-tone chime. */
export function makeWav(seconds: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  // Two bytes per sample, which is also why sample i is written at i * 2.
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The first half of the samples sounds at 660 Hz and the rest at 880 Hz.
    const tone = i < samples / 2 ? 660 : 880;
    // Takes the smallest of full volume, a ramp down over the last 0.05 s and a ramp up over the
    // first 0.01 s, so the sound does not click at its ends. At 8000 samples per second the rise
    // lasts 80 samples: sample 0 is silent, sample 40 is at half volume, and the fall covers the
    // last 400.
    const fade = Math.min(1, (samples - i) / (rate * 0.05), i / (rate * 0.01));
    // The peak of 9000 stays well inside the signed 16-bit range, so writeInt16LE cannot overflow.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * tone * t) * 9000 * fade), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 header bytes minus 8 is 36, plus the
  // samples. One second at rate 8000 has 16000 data bytes and writes 16036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame on the next line. Both follow from mono 16-bit
  // samples and must change together with the channel count or the sample size.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A one-page PDF with a title line. */
export function makePdf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so these characters are
  // dropped from the title instead of being escaped.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 40 100 Td (${text}) Tj ET`;
  // Position decides the object number: index 0 becomes object 1. References such as "2 0 R" are
  // written by hand, so inserting or reordering entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs byte offsets. String length serves because latin1 writes
    // exactly one byte per string unit, even for a character it cannot represent. The opening line
    // is 9 characters, so object 1 starts at 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Entry 0 is the required head of the free list, so the table and the trailer's Size both count
  // one more than the objects, 6 here.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers find entries by position, so each must be exactly 20 bytes: a ten-digit offset, the
  // generation, the letter n, and the space and newline at the end. The trailing space is part of
  // that size.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Canonical Huffman codes of a JPEG table: symbol -> [code, length]. */
function huffman(bits: number[], values: number[]): Map<number, [number, number]> {
  // Codes of one length count upwards, and the shift appends a zero bit before the next length.
  // With DC_BITS, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

/**
 * Entry n counts the codes of n + 1 bits. The counts add up to 12, the number of entries in
 * DC_VALUES, and must keep matching it because huffman reads one value per code.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// Every block is flat, so end-of-block is the only AC symbol.
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

/**
 * The stored length includes its own two bytes but not the marker, so the 14 bytes of jfif give a
 * length of 16.
 */
function segment(marker: number, data: number[]): number[] {
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

/** A baseline greyscale JPEG of flat 8x8 tiles shading from dark to light. */
export function makeJpeg(widthBlocks: number, heightBlocks: number): Buffer {
  const width = widthBlocks * 8;
  const height = heightBlocks * 8;
  const quant = 16;
  const dc = huffman(DC_BITS, DC_VALUES);
  const ac = huffman(AC_BITS, AC_VALUES);
  const bytes: number[] = [];
  let acc = 0;
  let count = 0;
  // Appends the low bits of value, highest first, and carries an unfinished byte over to the next
  // call through acc and count. In scan data a 0xff byte would read as the start of a marker, so a
  // zero byte must follow it.
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++count === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0x00);
        acc = 0;
        count = 0;
      }
    }
  };
  let previous = 0;
  for (let by = 0; by < heightBlocks; by++) {
    for (let bx = 0; bx < widthBlocks; bx++) {
      // The brightness runs from 40 in the first tile to 210 in the last, where bx + by equals the
      // divisor. A single tile would divide by zero, so the divisor falls back to 1 and the tile
      // gets 40.
      const mean = 40 + Math.round((170 * (bx + by)) / (widthBlocks + heightBlocks - 2 || 1));
      // For a flat 8x8 block the DC coefficient is eight times the level-shifted mean. After
      // division by quant, a mean of 40 gives -44 and 210 gives 41.
      const value = Math.round(((mean - 128) * 8) / quant);
      // JPEG stores each DC value as the difference from the block before. Keeping the rounded
      // value in previous matches what a decoder adds up, so rounding errors do not build up.
      const diff = value - previous;
      previous = value;
      // Number of bits needed for the size of the difference: 44 lies between 32 and 63 and needs
      // 6. Zero is handled apart because its logarithm is minus infinity.
      const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
      const [code, length] = dc.get(size)!;
      put(code, length);
      // Negative differences are shifted so that their first bit is 0. For -44 with size 6, -44 +
      // 64 - 1 = 19 is written as 010011. A size of 0 has no extra bits.
      if (size > 0) put(diff >= 0 ? diff : diff + (1 << size) - 1, size);
      const [eob, eobLength] = ac.get(0x00)!;
      put(eob, eobLength);
    }
  }
  // Fills the last byte with one bits, as JPEG requires. With 3 bits pending it writes five ones,
  // and the eighth bit makes put flush the byte.
  if (count > 0) put((1 << (8 - count)) - 1, 8 - count);

  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // The first byte selects 8-bit entries and table 0. All 64 entries must equal the quant used to
  // divide the coefficients above, or the tiles decode with the wrong brightness.
  const dqt = [0x00, ...new Array(64).fill(quant)];
  // Height comes before width here, each as two bytes. The single component uses 1x1 sampling and
  // quantisation table 0.
  const sof = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  // 0x00 introduces DC table 0 and 0x10 introduces AC table 0. They are built from the same arrays
  // as the codes used above, so a decoder rebuilds the same codes.
  const dht = [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES];
  const sos = [1, 1, 0x00, 0, 63, 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, dqt),
    ...segment(0xc0, sof),
    ...segment(0xc4, dht),
    ...segment(0xda, sos),
    ...bytes,
    0xff,
    0xd9,
  ]);
}

// A 1.2 s, 64x48 H.264 clip of a moving square, recorded once from a canvas with Chromium's
// MediaRecorder: video cannot be encoded here without a codec library.
const SAMPLE_MP4 =
  'AAAAJGZ0eXBpc29tAAACAGlzb21pc282aXNvMmF2YzFtcDQxAAACym1vb3YAAAB4bXZoZAEAAAAAAAAA51gWqAAAAA' +
  'DnWBaoAAAD6AAAAAAAAATGAAEAAAEAAAAAAAAAAAAAAAABAAAAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAQAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAIAAAIidHJhawAAAGh0a2hkAQAAAwAAAADnWBaoAAAAAOdYFqgAAA' +
  'ABAAAAAAAAAAAAAATGAAAAAAAAAAAAAAAAAAAAAAABAAAAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAQAAAAABA' +
  'AAAAMAAAAAABsm1kaWEAAAAsbWRoZAEAAAAAAAAA51gWqAAAAADnWBaoAAB1MAAAAAAAAATGVcQAAAAAAC1oZGxyAA' +
  'AAAAAAAAB2aWRlAAAAAAAAAAAAAAAAVmlkZW9IYW5kbGVyAAAAAVFtaW5mAAAAFHZtaGQAAAABAAAAAAAAAAAAAAAl' +
  'ZGluZgAAAB1kcmVmAAAAAAAAAAEAAAANdXJsIAAAAAEAAAABEHN0YmwAAAAQc3RzYwAAAAAAAAAAAAAAEHN0dHMAAA' +
  'AAAAAAAAAAABRzdHN6AAAAAAAAAAAAAAAAAAAAEHN0Y28AAAAAAAAAAAAAAMRzdHNkAAAAAAAAAAEAAAC0YXZjMQAA' +
  'AAAAAAABAAAAAQAAAAAAAAAAAAAAAABAADAASAAAAEgAAAAAAAAAAQtBVkMxIENvZGluZwAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAABj//wAAABBwYXNwAAAAAQAAAAEAAAAUYnRydAAAAAAAAAAAAAAAAAAAACdhdmNDAULACv/hABBnQsAKjI1C' +
  'OTcBDQEHhEI1AQAEaM48gAAAABNjb2xybmNseAABAA0AAYAAAAAobXZleAAAACB0cmV4AAAAAAAAAAEAAAABAAAAAA' +
  'AAAAAAAAAAAAAA6G1vb2YAAAAQbWZoZAAAAAAAAAABAAAA0HRyYWYAAAAUdGZoZAACACAAAAABAQEAAAAAABR0ZmR0' +
  'AQAAAAAAAAAAAAAAAAAAoHRydW4BAAMFAAAAEQAAAPACAAAAAAAH/wAAAGQAAAeXAAAAeAAAD3QAAACZAAAHvAAAAI' +
  'kAAAe7AAAAjQAAB7wAAABvAAAHwQAAAGYAAAe3AAAAZQAAB74AAABXAAAHtgAAAIQAAAe8AAAALwAAB7wAAABhAAAH' +
  'vgAAAGkAAAe8AAAAnwAAB7EAAAB9AAAHwgAAAQQAAAPnAAAApQAACGZtZGF0AAAAYGW4AAQAABP//+CKKAA+OAARjg' +
  'ACBdJisnJ/xAPxCHIHAIAoYy54OAIAhGIJRAADgC4/LqpcDkI0uHEI8vD/D8FUYoQAERE/sk9gM1IkQH9rxlUjRgf2' +
  'vT1zYr6dbUtLgAAAAHRh4ABAAL5BPN//8EUUfHAAOxwABAgxOsT4n4mNYoBigGKAYoBg8WA8sQUzFAMUAxQDFAMUyZ' +
  'h2JR1YIhxEPPs2/42DywSAfBdCTBQDFAMsAxQDi6EmA6sJwOCwDFAMsAxQDGAMYAM2XZ+d8/jZBdGOIXO+fwAAAJVh' +
  '4ACAAT5C83//wRRT44AAgHxwABAYxOsT4n4mNYoAYoAYoAYoAYCrIEkioWZMkSDFADFADFADFADKkSDBfwJJFAWZCI' +
  'cQQPCZaaGvaaCR/NIDebxsqFmQPWC7KCJAWAGKAGWAGKAHKCJAUBZkCi8EkiwAxQAzwAxQAxIcQg4ifnN8B6c3i7Ka' +
  '/Kc75/GyRjGOIXn8/gAAAIVh4ADAAb5Bv4UigAEooABKKAASigAEooABKKAASigAEooABKKAASigAEooABKKAASigA' +
  'EooABKKAASigAEo4ABWOAAZxOsT4nzfw/jDigeDEZfg6CIiAJIl4BKUmw+1MRTaD7ULekvph4fAPgqiATMN6QjLLyI' +
  'yS9RL1svn8/iZMZ2z+fwAAAAiWHgAQACPkL+FIoAYoAYoAYoAYoAYoAYoAYoAYoAYoAYoAYoAYoAYoAYoAYoAY4ADH' +
  'AAcT4nxPm/h/SHMAgdD7S92Y4A2d5FW7EAE3wBlOiZgYPRmMjZAYPfnjbMmRWTKcsAxQAxQDFADWwiZFEmQoBigBlg' +
  'GKAGJOJD7mSQ0Mz875/EyYxes/n8AAAAa2HgAUACvkL+FIrFYrFYrFYrFYrFYrFYrFYrFY+OAARxPifE/ExrFYrFYr' +
  'FYbeFatMisVisVitWmRWYuSgfHAAcGKGuVUNf+N1NdxXFfbiUVuK6IQfBtJ+LUc8LsuSXLmfz+LkDQpj4lc/nXAAAA' +
  'YmHgAYADPkL+FIrFYrFYrFYrFYrFYrFYrFYrFdHAAI4nxPifiYUYrFYrFYrcVjdBWKxWKxWroKy2PjgAE/jY2yfnPg' +
  'rTFfLhcTFbcLdEj+DXlm6uFGl1a5P5/GyCu+IXP51wAAAAYWHgAcADvkP+FIrFYrFYrFYrFYrFYrFYrFYrFY5jgAF8' +
  'bvfE+J8bYo77xMbBjsijsvKOyLHijwbbIr2UUZXsixmiEHTBQYug2KjF0AuMsCNf5dolMtpG4g6nfP55MQvO+fwAAA' +
  'BTYeACAAQ+Q/4UijFGKMUYoxRijFGKMUYoxRijFGKMUY5jgAF8b74nxPi734mNiXD43nwVwo0xDhckjQuFujAB+DXl' +
  'kd1sGN0SmWyd8/nkxC5/P4AAAACAYeACQAS+QX+FIrFYrFYrFYrFYrFYrFYrFYrFY5jgAGcbijfE+J8XYo34mNhseK' +
  'OyKOgyi2QY8MlGDiiNMKLQZO4K9lBxRGmFbZItGSijgDAoub9EVOHb9C69v2Ip47foAQGjHL1HAU/8Q7fgGJrMdu4z' +
  '2shy7H6d+fzyYhefz+AAAAArYeACgAU+QX7Ko4ABaO433xPifG3vxM8YAfCKsEDQaKwutHzvn88mIXP5/AAAAF1h4A' +
  'LABb5Av+FKqqqqqqqqqqjgACAJHcTi8T4nz4viY2LqLyYuAxtHvN9DE5sUSAUdQG0rwAfvoiwQ3d4ENxH2wA3aCinY' +
  'qDK1tgjXwVU7FQ/TtMJO+fzyYhefz+AAAABlYeADAAY+QN/hSLi4uLi4uLi4uLi4uLi4uLjgACAJHcb6xPifF3rYmF' +
  '42qS1WouQVF51UQAgk8BKuiDhBRS2tUxBwgSDlls+xqdwtG1VVVVVVVVVVGgACAVHb4Xw/nfPJiFxC5/AAAACbYeAD' +
  'QAa+QEf4Ui4uLi4uLi4uLi4uLi4uLi44AAgKfE+J8T574mNimLimTiOCOcXUAACIhgKYg0D3YJ4IABA0awGvF2DxEl' +
  'hG1oLEInlgBLE5gxIv/vm+hNNxAxJv/vmt+NifFMT5ZimKYpimJ8sz/LMUxTFMUxBAAEBKOMGNR8zj2fMAJ9vMEa7/' +
  'vnhJp6BCRn/fPn88mIXEefwAAAB5YeADgAc+QE/4UqqqqqqqqqqqOAAIDUcc3//w9XxPifN//8PNfiY2Li4uI8cZMz' +
  'i53i52mbDYIAAUAEjRgIPyc+IIRJajJcIER5dubfGxHBc3LxTFMUxTIwXn8LxTFMUxTEAQACRgwGlkkMOeK/nMMDv+' +
  'fzyYhcQufwAAAQBh4APAB75A3+FIoABuKAAbigAG4oABuKAAbigAG4oABuKAAbigAG4oABuKAAbigAG4oABuKAAbig' +
  'AG4oABuOAAejgACAFifE+J898TGxQABABigACADFAAEAGKAAIAMDwGOyDwGOy8UAAQAYoAAgAxQABABigACADwOgId' +
  'kHQEOyEAAgkSABXAei6IOkfQAMOfRAGeXIhGu6Jv09xUyBeNh4DHZFgACADxQABABigACADFAAEAGKAAIAMUAAQAcU' +
  'AAQAYdAQ7IsAAQAYoAAgAxQABABigACADFAAEAGIIABRAQCQJilIdteMrFzH9rzlByHdPV2HKd0+d88mIXELz+AAAA' +
  'oWHgBAAIPkF83//wRRQPjgACBFHAAEDHG98T4nxd34mNigAE4oABOKAATigAE4EM8HJmAErJVNpnigAE4oABOKAATi' +
  'gAE41NpmJ0sHJmQlZCECiBGybEOxiXWy/GygCVkRWAfbGSA0wsAAnFAAJywACcUAAnjJAaYVCVlIwB9iwACcUAAnPA' +
  'AJxQACcQQFEEAoyulR5heHZcOd88mIXELz+AAAAAaG1vb2YAAAAQbWZoZAAAAAAAAAACAAAAUHRyYWYAAAAUdGZoZA' +
  'ACACAAAAABAQEAAAAAABR0ZmR0AQAAAAAAAAAAAItSAAAAIHRydW4BAAMFAAAAAQAAAHACAAAAAAAD5wAAAJEAAACZ' +
  'bWRhdAAAAI1luAAGAAA///+CKKN3jgACBdHAAEBWTUnJ1r+IfxCHIAcExMCHnnBtq/+AKkhsCnHgUbn4gABQFiAAiY' +
  'AI7r0LsQhApM+QsxSEAYu5mYEYHeyMDH/B/hvAFSQnBTzgKNz/wASHFPXpCmR73gwAXSGBTwKjK2LMQp+5d0xdilPG' +
  'PPZkB85ZzIgPT12trXgAAABobWZyYQAAAFB0ZnJhAQAAAAAAAAEAAAA/AAAAAgAAAAAAAAAAAAAAAAAAAu4AAAABAA' +
  'AAAQAAAAEAAAAAAACLUgAAAAAAAAw8AAAAAQAAAAEAAAABAAAAEG1mcm8AAAAAAAAAaA==';

/** A short valid MP4 (H.264) video. */
export function makeMp4(): Buffer {
  // Decodes the text on every call, so a caller that changes its buffer does not affect another's.
  return Buffer.from(SAMPLE_MP4, 'base64');
}
