// @vitest-environment node
import { createServer, type Server } from 'node:net';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { prefs } from '../../platform/prefs';
import { bluetoothSerial, tcpClient } from '../../platform/printer_transport';
import {
  joinBytes,
  type MemoryBluetoothSerial,
  type MemoryTcpClient,
} from '../../platform/printer_transport.memory';
import { nodeTcpClient } from '../../platform/tcp.nodenet';
import { PrinterNotConnectedError, PrintService } from './print_service';
import { beepOverNetwork, printReceiptOverNetwork } from './print_service_network';
import { receiptBitmapPdf, receiptPdfFileName } from './print_service_pdf';
import { convertImageToEscPosRaster, encodeRasterBlock, RasterTooLargeError } from './print_service_raster';
import { hasArabicChars } from '../../utils/text_direction';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/** An RGBA bitmap from rows of '#' (black) and '.' (white). */
function bitmap(rows: string[]) {
  // The width is taken from the first row, so all rows of a drawing must be equally long or their
  // pixels would land in a neighbouring row.
  const width = rows[0]!.length;
  const rgba = new Uint8Array(width * rows.length * 4);
  rows.forEach((row, y) =>
    [...row].forEach((c, x) =>
      rgba.set(c === '#' ? [0, 0, 0, 255] : [255, 255, 255, 255], (y * width + x) * 4),
    ),
  );
  return { width, height: rows.length, rgba };
}

describe('raster block', () => {
  // Ten dots need two bytes a row. The first row gives 80 for its leftmost dot and c0 for dots 9
  // and 10, the second gives 40 and 00. The header holds the width in bytes and the height in
  // dots, low byte first.
  it('encodes a 10 × 2 bitmap with padded rows, leftmost dot in the high bit', () => {
    const bytes = convertImageToEscPosRaster(bitmap(['#.......##', '.#........']));
    expect(hex(bytes)).toBe('1d763000' + '0200' + '0200' + '80c0' + '4000');
  });

  // 577 dots are 72 full bytes and one dot more, so the width field reads 73, or 0x49, and the
  // last byte uses only its top bit.
  it('gives 73 bytes a row for 577 dots, the last dot in the high bit of the last byte', () => {
    const row = '.'.repeat(576) + '#';
    const bytes = convertImageToEscPosRaster(bitmap([row]));
    expect(hex(bytes.subarray(0, 8))).toBe('1d76300049000100');
    expect(bytes.length).toBe(8 + 73);
    expect(bytes[8 + 72]).toBe(0x80);
  });

  // A dot prints when its alpha is at least 128 and the rounded-down mean of its channels is below
  // 128. So 127, 128, 128 has a mean of 127 and is black, #666 at 102 is black and #888 at 136
  // stays white.
  it.each([
    ['transparent black', [0, 0, 0, 127], 0],
    ['opaque mean 127', [127, 128, 128, 255], 0x80],
    ['opaque mean 128', [128, 128, 128, 255], 0],
    ['grey #666', [0x66, 0x66, 0x66, 255], 0x80],
    ['grey #888', [0x88, 0x88, 0x88, 255], 0],
  ])('%s', (_name, px, expected) => {
    // Index 8 is the first data byte, right after the eight header bytes.
    expect(encodeRasterBlock(1, 1, Uint8Array.from(px))[8]).toBe(expected);
  });

  it('gives every dot by the mean-128 rule, near the thresholds, wherever the bytes start', () => {
    // A width that is not a multiple of eight leaves padding: 19 dots take three bytes, the last
    // with five unused bits that must stay zero.
    const width = 19;
    const height = 5;
    // Channel values straddling the alpha and mean thresholds, mixed with white paper; row 2 is white and
    // row 3 white but for its eighth dot.
    const levels = [0, 126, 127, 128, 129, 255];
    const px: number[] = [];
    for (let i = 0; i < width * height; i++) {
      const [x, y] = [i % width, Math.floor(i / width)];
      // The white rule comes first but does not hide the black dot of row 3: its index is 3 × 19 +
      // 7 = 64, which is not a multiple of 5.
      if (i % 5 === 0 || y === 2 || (y === 3 && x !== 7)) px.push(255, 255, 255, 255);
      else if (y === 3) px.push(0, 0, 0, 255);
      else px.push(levels[i % 6]!, levels[(i * 7) % 6]!, levels[(i * 11) % 6]!, levels[(i * 13) % 6]!);
    }
    const expected = new Uint8Array(3 * height);
    for (let i = 0; i < width * height; i++) {
      const [r, g, b, a] = px.slice(i * 4, i * 4 + 4) as [number, number, number, number];
      const y = Math.floor(i / width);
      const x = i % width;
      // Works out each dot on its own as a reference for the encoder. The byte is x >> 3 and the
      // bit counts down from 0x80, so the dot at x 7 in row 3 sets 0x01 in byte 9.
      if (a >= 128 && Math.floor((r + g + b) / 3) < 128) expected[y * 3 + (x >> 3)]! |= 0x80 >> (x & 7);
    }
    const aligned = Uint8Array.from(px);
    // Shifts the pixels by one byte, so the view passed below starts at offset 1. A 32-bit view
    // cannot start there, so an encoder that reads whole pixels at once has to cope with this
    // input too.
    const offset = new Uint8Array(px.length + 1);
    offset.set(px, 1);
    for (const rgba of [aligned, offset.subarray(1), new Uint8ClampedArray(px)])
      expect(hex(encodeRasterBlock(width, height, rgba).subarray(8))).toBe(hex(expected));
    // Only the first of five pixel rows is passed in. The header and that row's three bytes are
    // skipped, and the remaining four rows must come out as white paper, 12 zero bytes.
    expect(hex(encodeRasterBlock(width, height, aligned.subarray(0, 4 * width)).subarray(8 + 3))).toBe(
      '00'.repeat(3 * (height - 1)),
    );
  });

  // Unreadable pixels give no bytes at all, not even a header, and do not throw.
  it('is empty when the bitmap bytes cannot be read', () => {
    expect(convertImageToEscPosRaster({ width: 8, height: 1, rgba: null }).length).toBe(0);
  });

  // The height travels in two bytes, so 65535 is the largest value that fits; 65536 would wrap to
  // zero and has to be refused instead.
  it.each([
    ['the tallest height the field holds', 8, 0xffff, null],
    ['one dot taller', 8, 0x10000, RasterTooLargeError],
  ])('%s', (_name, width, height, error) => {
    const rgba = new Uint8Array(width * height * 4);
    const encode = () => convertImageToEscPosRaster({ width, height, rgba });
    if (error) expect(encode).toThrow(/65536 dots tall.*at most 65535/);
    else expect([...encode().subarray(6, 8)]).toEqual([0xff, 0xff]);
  });

  // The raster is encoded before the connection is opened. In the other order the printer would be
  // contacted for a job that cannot be sent.
  it('refuses a too tall receipt before a network printer is contacted', async () => {
    const tall = { width: 8, height: 70000, rgba: new Uint8Array(8 * 70000 * 4) };
    await expect(printReceiptOverNetwork('10.0.0.9', 9100, tall)).rejects.toBeInstanceOf(RasterTooLargeError);
    expect((tcpClient() as MemoryTcpClient).connections).toHaveLength(0);
  });
});

describe('Arabic-script test', () => {
  // The pairs sit on the edges of the accepted ranges: U+0600 counts while U+05FF just before it
  // does not, and U+FEFF counts while U+FF00 does not. One matching character anywhere in the text
  // is enough.
  it.each([
    ['\u0600', true],
    ['a\uFEFF', true],
    ['ئۇيغۇرچە', true],
    ['\u05FF', false],
    ['\u0780', false],
    ['\uFF00', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(hasArabicChars(text)).toBe(expected));
});

describe('PrintService link and job', () => {
  let bt: MemoryBluetoothSerial;
  let service: PrintService;
  const printer = { name: 'Printer A', address: 'AA:BB' };

  beforeEach(async () => {
    bt = bluetoothSerial() as MemoryBluetoothSerial;
    bt.devices = [printer, { name: 'Printer B', address: 'CC:DD' }];
    // A fresh service for each test, so no link or paper size carries over as it would on the
    // shared instance.
    service = new PrintService();
    await prefs().setString('bluetooth_printer_address', 'AA:BB');
  });

  // The order matters to the printer: initialise, print the raster, feed four lines so the print
  // clears the cutter, then cut. Each step is a write of its own.
  it('sends init, the raster, four feeds and a cut as seven writes', async () => {
    await service.printImageViaBluetooth(bitmap(['#.......']));
    expect(bt.last!.writes.map(hex)).toEqual([
      '1b40',
      '1d76300001000100' + '80',
      '0a',
      '0a',
      '0a',
      '0a',
      '1d5600',
    ]);
  });

  it('writes the same chunks in the same order as the network job', async () => {
    const image = bitmap(['#.#.#.#.#', '.#.#.#.#.']);
    await service.printImageViaBluetooth(image);
    await printReceiptOverNetwork('10.0.0.9', 9100, image);
    const network = (tcpClient() as MemoryTcpClient).connections[0]!;
    expect(network.flushed.map(hex)).toEqual(bt.last!.writes.map(hex));
  });

  // The stored address is checked first, so the bonded devices are not even listed.
  it('fails the job without touching Bluetooth when no printer is stored', async () => {
    await prefs().remove('bluetooth_printer_address');
    await expect(service.printImageViaBluetooth(bitmap(['#']))).rejects.toBeInstanceOf(
      PrinterNotConnectedError,
    );
    expect(bt.listCalls).toBe(0);
  });

  // An address that is not bonded is an ordinary false from ensureConnected, with no connect
  // attempt and no exception.
  it('does not connect when the stored address is not bonded', async () => {
    await prefs().setString('bluetooth_printer_address', 'EE:FF');
    expect(await service.ensureConnected()).toBe(false);
    expect(bt.connectAttempts).toEqual([]);
  });

  it('retries the connect twice, waiting 1000 ms and 1500 ms', async () => {
    vi.useFakeTimers();
    try {
      // All three attempts have to fail. They start at 0, 1000 and 2500 ms, and the checks one
      // millisecond before each step pin down the waits.
      bt.failConnects = 3;
      let result: boolean | undefined;
      // Left without await, because the promise cannot settle until the fake clock is moved
      // forward below.
      void service.ensureConnected().then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(999);
      expect(bt.connectAttempts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(bt.connectAttempts).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1499);
      expect(bt.connectAttempts).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
      expect(bt.connectAttempts).toHaveLength(3);
      expect(service.isConnected).toBe(false);
    } finally {
      // Real timers come back even when an expectation fails, or later tests would hang on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  // Asking for the linked address again reuses the link. Another address closes the old link
  // first, so the service holds one at a time.
  it('keeps the link for the same printer and closes it before linking another', async () => {
    expect(await service.connectToDevice(printer)).toBe(true);
    expect(await service.connectToDevice(printer)).toBe(true);
    expect(bt.connections).toHaveLength(1);
    expect(await service.connectToDevice({ name: 'Printer B', address: 'CC:DD' })).toBe(true);
    expect(bt.connections[0]!.closed).toBe(true);
    expect(bt.last!.address).toBe('CC:DD');
  });

  it('closes a link that ended by itself and reconnects on the next job', async () => {
    await service.ensureConnected();
    const first = bt.last!;
    // Ends the link from the printer's side. The service has to notice this without a write, close
    // its end and open a second connection for the next job.
    first.end();
    expect(service.isConnected).toBe(false);
    expect(first.closed).toBe(true);
    await service.printImageViaBluetooth(bitmap(['#']));
    expect(bt.connections).toHaveLength(2);
    expect(first.writes).toEqual([]);
  });

  it('stops a job at a failing write, reports it, and reconnects for the next job', async () => {
    await service.ensureConnected();
    // The write index counts from zero: the init bytes at 0 go out and the raster at 1 fails,
    // which is why only 1b40 is recorded. A broken link is dropped rather than reused, so the next
    // job sends all seven writes on a new one.
    bt.last!.failWriteAt = 1;
    await expect(service.printImageViaBluetooth(bitmap(['#']))).rejects.toThrow('broken pipe');
    expect(bt.last!.writes.map(hex)).toEqual(['1b40']);
    expect(service.isConnected).toBe(false);
    expect(bt.last!.closed).toBe(true);
    await service.printImageViaBluetooth(bitmap(['#']));
    expect(bt.connections).toHaveLength(2);
    expect(bt.last!.writes).toHaveLength(7);
  });

  it('shares one connect between jobs that start together', async () => {
    // Both calls start before either has finished, so the second must join the pending connect
    // rather than open another one.
    const [a, b] = await Promise.all([service.ensureConnected(), service.ensureConnected()]);
    expect([a, b]).toEqual([true, true]);
    expect(bt.connections).toHaveLength(1);
  });

  it('disconnect closes the link', async () => {
    await service.ensureConnected();
    await service.disconnect();
    expect(bt.last!.closed).toBe(true);
    expect(service.isConnected).toBe(false);
  });

  // With nothing stored the width is 576 dots. A stored 58mm is picked up on the next read, and a
  // size set on the service then wins over it.
  it('follows the stored paper size until one is set', async () => {
    expect(service.paperWidth).toBe(576);
    await prefs().setString('paper_size', '58mm');
    expect(service.paperWidth).toBe(384);
    service.setPaperSize('80mm');
    expect(service.paperWidth).toBe(576);
  });
});

describe('network job', () => {
  let server: Server;
  let received: Promise<Buffer>;
  let port = 0;

  beforeEach(async () => {
    let resolve!: (b: Buffer) => void;
    // The executor runs at once, so resolve is assigned before any socket can use it.
    received = new Promise((r) => (resolve = r));
    server = createServer((socket) => {
      const chunks: Buffer[] = [];
      socket.on('data', (c) => chunks.push(c));
      // The bytes are handed over only when the client ends its side, so awaiting received also
      // proves that the job closed its connection.
      socket.on('end', () => resolve(Buffer.concat(chunks)));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as { port: number }).port;
  });
  afterEach(() => new Promise<void>((r) => server.close(() => r())));

  it('a TCP printer on 127.0.0.1 receives the same bytes as the Bluetooth job', async () => {
    const image = bitmap(['#.#.#.#.#']);
    await printReceiptOverNetwork('127.0.0.1', port, image, nodeTcpClient);
    const raster = convertImageToEscPosRaster(image);
    expect(hex(await received)).toBe('1b40' + hex(raster) + '0a0a0a0a' + '1d5600');
  });

  it('sends the beep as ESC B 2 2', async () => {
    await beepOverNetwork('127.0.0.1', port, nodeTcpClient);
    expect(hex(await received)).toBe('1b420202');
  });

  // A failed flush must not leak the socket: the connection is closed and the error still reaches
  // the caller.
  it('closes the connection and rethrows when the flush fails', async () => {
    const tcp = tcpClient() as MemoryTcpClient;
    tcp.failFlush = true;
    await expect(printReceiptOverNetwork('10.0.0.9', 9100, bitmap(['#']))).rejects.toThrow('flush failed');
    expect(tcp.connections[0]!.closed).toBe(true);
  });

  // Unlike the print job, the beep is optional, so a refused connection resolves quietly.
  it('the beep swallows a refused connection', async () => {
    (tcpClient() as MemoryTcpClient).failConnect = new Error('ECONNREFUSED');
    await expect(beepOverNetwork('10.0.0.9', 9100)).resolves.toBeUndefined();
  });
});

describe('receipt PDF', () => {
  // Points are millimetres × 72 / 25.4, so 58 mm gives 164.41 and 80 mm gives 226.77. The 100 ×
  // 250 bitmap must keep its ratio of 2.5.
  it.each([
    [58, '164.41'],
    [80, '226.77'],
  ])('a %i mm page is %s pt wide and keeps the bitmap aspect', async (mm, width) => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const png = new Uint8Array(await createCanvas(100, 250).encode('png'));
    // latin1 maps each byte to one character, so the page size can be searched for in a file that
    // also holds binary image data.
    const pdf = Buffer.from(await receiptBitmapPdf(png, 100, 250, mm)).toString('latin1');
    const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(pdf)!;
    expect(Number(box[1]).toFixed(2)).toBe(width);
    expect(Number(box[2]) / Number(box[1])).toBeCloseTo(2.5, 3);
  });

  it('builds file names that cannot leave their folder', () => {
    for (const name of ['../../etc/张三', 'a\\b:c', '..', 'x\u0000y']) {
      const file = receiptPdfFileName('赊账清单', name);
      // eslint-disable-next-line no-control-regex
      expect(file).toMatch(/^赊账清单_[^/\\:\u0000]*\.pdf$/);
      // The .pdf ending is cut off first, so that its own dot cannot form a pair with a dot at the
      // end of the name.
      expect(file.slice(0, -4)).not.toContain('..');
    }
    expect(receiptPdfFileName('赊账清单', '张三')).toBe('赊账清单_张三.pdf');
  });
});

it('joins memory writes in order', () => {
  expect(hex(joinBytes([Uint8Array.of(1), Uint8Array.of(2, 3)]))).toBe('010203');
});
