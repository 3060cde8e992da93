import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The report's fonts from the package, for tests that run under Node.

const require = createRequire(import.meta.url);
const fontPath = (file: string) => require.resolve(`dejavu-fonts-ttf/ttf/${file}`);
export const reportFonts = () => ({
  regular: new Uint8Array(readFileSync(fontPath('DejaVuSans.ttf'))),
  bold: new Uint8Array(readFileSync(fontPath('DejaVuSans-Bold.ttf'))),
});
