// `npm run images`: makes the logo at the sizes the screens draw it (150 and 120 points, at 1×, 2×
// and 3× pixel density) from assets/splash.png, which stays as the source for the native icon and
// splash. Metro picks the file for the device's density from the @2x and @3x names.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
export const SOURCE = path.join(root, 'assets', 'splash.png');
export const LOGO_DIR = path.join(root, 'assets', 'logo');
export const LOGO_SIZES = [150, 120];
export const DENSITIES = [1, 2, 3];

/** The file of one size at one density, as Metro names scaled images. */
export function logoFile(size: number, density: number): string {
  return path.join(LOGO_DIR, `logo-${size}${density === 1 ? '' : `@${density}x`}.png`);
}

async function generate(): Promise<void> {
  mkdirSync(LOGO_DIR, { recursive: true });
  for (const size of LOGO_SIZES) {
    for (const density of DENSITIES) {
      const pixels = size * density;
      const file = logoFile(size, density);
      // A 256-colour palette with dithering keeps the gradient smooth at a quarter of the bytes.
      const info = await sharp(SOURCE)
        .resize(pixels, pixels, { kernel: 'lanczos3' })
        .png({ palette: true, colours: 256, quality: 90, dither: 1, effort: 10, compressionLevel: 9 })
        .toFile(file);
      console.log(`${path.relative(root, file)}: ${pixels} px, ${info.size} bytes`);
    }
  }
}

if (require.main === module) {
  generate().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
