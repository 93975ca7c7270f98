import QRCode from 'qrcode';
import { isFinderModule, qrShapes } from './qr-matrix';

/** The modules a path covers, read back from its "M x y h w v1 h-w z" rectangles. */
function modulesOf(path: string): Set<string> {
  const out = new Set<string>();
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])];
    for (let i = 0; i < w; i++) out.add(`${y},${x + i}`);
  }
  return out;
}

describe('qrShapes', () => {
  test.each(['https://kin.example/kinloom/invite/3f9c2a', 'x'.repeat(300)])(
    'draws exactly the dark modules of the level-L code, finder squares apart (%#)',
    (text) => {
      const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
      const shapes = qrShapes(text);
      expect(shapes.size).toBe(modules.size);
      const finders = modulesOf(shapes.finders);
      const data = modulesOf(shapes.data);
      for (let r = 0; r < modules.size; r++) {
        for (let c = 0; c < modules.size; c++) {
          const key = `${r},${c}`;
          const dark = !!modules.get(r, c);
          expect([finders.has(key), data.has(key)]).toEqual(dark ? [isFinderModule(r, c, modules.size), !isFinderModule(r, c, modules.size)] : [false, false]);
        }
      }
      // Each finder square has a 7-wide dark top row: three squares, 7 modules each.
      expect([...finders].filter((k) => k.startsWith('0,')).length).toBe(14);
    },
  );
});
