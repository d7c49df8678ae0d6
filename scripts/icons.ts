// Makes the app icons from our artwork: `npm run icons` writes them into public/icons/.
// The artwork is the tile above the word mark; only the tile reads at icon sizes.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { generateAssets } from '@vite-pwa/assets-generator/api/generate-assets';
import { instructions } from '@vite-pwa/assets-generator/api/instructions';
import sharp from 'sharp';

const artwork = fileURLToPath(new URL('../assets/images/zantolix.png', import.meta.url));
const out = fileURLToPath(new URL('../public/icons/', import.meta.url));
/** The splash colour: what shows round the tile where the launcher crops or pads the icon. */
const splash = '#A1B2FE';

async function tile(): Promise<Buffer> {
  const { height } = await sharp(artwork).metadata();
  // The upper part holds the tile alone; trimming its transparent margin leaves the tile.
  const upper = await sharp(artwork)
    .extract({ left: 0, top: 0, width: 600, height: Math.round((height ?? 700) * 0.64) })
    .png()
    .toBuffer();
  return sharp(upper).trim().png().toBuffer();
}

const source = await tile();
const plan = await instructions({
  imageResolver: () => source,
  imageName: 'zantolix.png',
  preset: {
    transparent: { sizes: [64, 192, 512], padding: 0.05, favicons: [] },
    maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: splash } },
    apple: { sizes: [180], padding: 0.2, resizeOptions: { background: splash } },
  },
  faviconPreset: '2023',
  htmlLinks: { xhtml: false, includeId: false },
  basePath: '/icons/',
  resolveSvgName: (name) => name,
});
await mkdir(out, { recursive: true });
await generateAssets(plan, true, out, (message) => console.log(message));
