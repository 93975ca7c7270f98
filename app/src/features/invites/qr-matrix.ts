/**
 * The modules of a QR code as two outlines, ready to fill: the three finder patterns and the data
 * modules. Error correction level L; the library picks the smallest version that holds the text.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import QRCode from 'qrcode';

export interface QrShapes {
  /** Modules per side. */
  size: number;
  /** Path data (one unit per module) of the dark modules inside the three finder patterns. */
  finders: string;
  /** Path data of every other dark module. */
  data: string;
}

const FINDER = 7;

/** Whether a module lies in one of the three 7 × 7 corner squares. */
export function isFinderModule(row: number, col: number, size: number): boolean {
  const top = row < FINDER;
  const left = col < FINDER;
  return (top && left) || (top && col >= size - FINDER) || (row >= size - FINDER && left);
}

/** The dark modules of `text`, one row-run of modules per path rectangle. */
export function qrShapes(text: string): QrShapes {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  const finders: string[] = [];
  const data: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const finder = isFinderModule(row, col, size);
      const start = col;
      while (col < size && modules.get(row, col) && isFinderModule(row, col, size) === finder) col += 1;
      (finder ? finders : data).push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return { size, finders: finders.join(''), data: data.join('') };
}
