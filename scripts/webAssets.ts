// Makes the web client's own copies of its fonts and splash pictures under public/ (phones keep the originals):
// fonts as WOFF2 cut down to the Latin and Arabic letters the app's two languages are written in, the splash
// pictures the page draws before its script arrives, in WebP, and the installed app's icons and manifests (one per
// language, for its direction). Run after changing a font, a picture, the icon or the palette:
//   npx tsx scripts/webAssets.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { Colors } from '../src/theme/Colors';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'public');

/** Web file name → font file of the package the phones load. */
const WEB_FONTS = {
  'cairo-400': '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
  'cairo-600': '@expo-google-fonts/cairo/600SemiBold/Cairo_600SemiBold.ttf',
  'cairo-700': '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
  'noto-kufi-arabic-400': '@expo-google-fonts/noto-kufi-arabic/400Regular/NotoKufiArabic_400Regular.ttf',
  'noto-kufi-arabic-700': '@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf',
} as const;

// Printable ASCII, Latin-1, general punctuation (dashes, quotes, ellipsis) and the basic Arabic block (letters,
// diacritics, Arabic-Indic digits): any title or name typed in either language, not only the texts of the app.
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
  [0x0600, 0x06ff],
];
const TEXT = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

async function fonts() {
  fs.mkdirSync(path.join(out, 'fonts'), { recursive: true });
  for (const [name, source] of Object.entries(WEB_FONTS)) {
    const ttf = fs.readFileSync(require.resolve(source));
    const woff2 = await subsetFont(ttf, TEXT, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(out, 'fonts', `${name}.woff2`), woff2);
    console.log(`fonts/${name}.woff2: ${ttf.length} -> ${woff2.length} bytes`);
  }
}

/** A picture scaled to `width` (phones' screens at their pixel ratio do not need more) as WebP. */
function webp(source: string, target: string, width: number, options: string[]) {
  const file = path.join(out, target);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', path.join(root, source), '-vf', `scale=${width}:-1`, ...options, file]);
  console.log(`${target}: ${fs.statSync(file).size} bytes`);
}

/** The app's icon as a square PNG of `size` pixels. */
function icon(target: string, size: number) {
  const file = path.join(out, target);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', path.join(root, 'assets/icon.png'), '-vf', `scale=${size}:${size}`, file]);
  console.log(`${target}: ${fs.statSync(file).size} bytes`);
}

/** `rgba(r, g, b, a)` or `#rgb` of the palette as `#rrggbb`. */
function hexColour(colour: string): string {
  const rgb = colour.match(/\d+/g);
  if (colour.startsWith('rgba') && rgb) return `#${rgb.slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
  return colour.length === 4 ? `#${[...colour.slice(1)].map((c) => c + c).join('')}` : colour;
}

const MANIFEST_TEXTS = {
  ar: { dir: 'rtl', description: 'بليفن: إعلانات مبوبة، كل إعلان مقطع فيديو قصير.' },
  en: { dir: 'ltr', description: 'Pelliven: classified ads, each one a short video.' },
} as const;

function manifests() {
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  for (const [lang, texts] of Object.entries(MANIFEST_TEXTS)) {
    const manifest = {
      id: '/',
      name: app.web.name,
      short_name: app.web.shortName,
      description: texts.description,
      lang,
      dir: texts.dir,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: hexColour(Colors.primary),
      background_color: hexColour(Colors.splash),
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        // The icon is drawn on a full square with its mark inside the middle 40 %: it can be cut to any shape.
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    };
    fs.writeFileSync(path.join(out, `manifest-${lang}.webmanifest`), `${JSON.stringify(manifest, null, 2)}\n`);
  }
}

async function main() {
  await fonts();
  icon('icons/icon-192.png', 192);
  icon('icons/icon-512.png', 512);
  icon('icons/maskable-512.png', 512);
  manifests();
  webp('src/assets/Images/splash.png', 'splash.webp', 720, ['-c:v', 'libwebp', '-quality', '90']);
  webp('src/assets/Images/internal-logo.png', 'splash-logo.webp', 700, ['-c:v', 'libwebp', '-lossless', '1']);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
