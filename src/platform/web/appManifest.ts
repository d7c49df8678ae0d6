/*
 * Builds the web app manifest as one constant object, whose colours come from the theme's
 * background colour so that they follow it when it changes.
 */
import { backgroundColor } from '../../../common/theme';
import { cssColor } from '../device.ts';

/**
 * Manifest colours are CSS colour strings, so the theme's value is converted once and used for
 * both the theme and the background.
 */
const splash = cssColor(backgroundColor);

/** The installed app: what the home screen, the launcher and the task switcher show. */
export const webAppManifest = {
  id: '/',
  name: 'Zantolix',
  short_name: 'Zantolix',
  description:
    'Rewrites your English text: type, paste or import up to 1000 words, pick a mode, and get it reworded.',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: splash,
  background_color: splash,
  icons: [
    { src: '/icons/pwa-64x64.png', sizes: '64x64', type: 'image/png' },
    { src: '/icons/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
    {
      src: '/icons/maskable-icon-512x512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
} as const;
