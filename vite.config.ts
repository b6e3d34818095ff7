import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { fancyDocuments } from './tools/vite/fancyDocuments.js';
import { firstScreenChunk } from './tools/vite/firstScreenChunk.js';
// APP_SETTINGS: a JSON object with the settings to change (see src/core/settings.ts).
const settingsOverrideFromEnv = () => (process.env.APP_SETTINGS ? JSON.parse(process.env.APP_SETTINGS) : null);

/** Colours of the dark theme (src/ui/theme.ts): the installed app's title bar and splash. */
const DARK_APP_BAR = '#0a0a0a';
const DARK_PAGE = '#000000';

// The code the home loads once its first page shows, grouped in one chunk (tools/vite/firstScreenChunk.ts).
const firstScreen = firstScreenChunk('homeScreen', '/src/app/main.tsx', [
  '/src/app/home/fancy/FancyBackground.tsx',
  '/src/app/home/fancy/FancyCanvas.tsx',
  '/src/app/home/HomeDrawerPanel.tsx',
]);

// The built app carries the settings override of the build (APP_SETTINGS, a JSON object or a file path);
// without one, the defaults of src/core/settings.ts apply.
export default defineConfig({
  plugins: [
    react(),
    // The built-in background documents, enciphered as the app reads them.
    fancyDocuments(),
    firstScreen.plugin,
    // Installable and offline: a manifest, and a service worker (src/offline/sw.ts) that keeps the
    // app shell, its chunks and its fonts, so that after one visit the app opens without a network.
    // The own API is never kept. A new version takes over the copy once installed, while each open
    // tab keeps running its own version until its next start (src/platform/serviceWorker.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      // The icons are among the files of the glob below already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: '澄墨曦苑',
        short_name: '澄墨曦苑',
        description: '结构化公式编辑、精确代数与函数图像',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: DARK_APP_BAR,
        background_color: DARK_PAGE,
        // Notebook files (".qzx") opened with the installed app reach it through its launch queue
        // (src/platform/appLinks.ts); a later launch goes to the page already open.
        file_handlers: [{ action: '/', accept: { 'application/octet-stream': ['.qzx'] } }],
        launch_handler: { client_mode: 'focus-existing' },
        icons: [
          { src: '/icons/emblem-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/emblem-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/emblem-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        // The shell, every chunk, the styles, the woff2 fonts (browsers that take the woff copies
        // of the icon font take no service worker either), the pictures, the home background's
        // documents and the example scenes' files. No chunk is left out for its size.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,json,gltf,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Test scaffolding and the developer's sample page are no part of the app a user keeps;
        // test mode keeps its kits when it first loads them (src/offline/sw.ts).
        globIgnores: ['**/*.testkit-*.js', '**/loadTestkits-*.js', 'formula-samples.html', '**/formulaSamples-*.js', '**/*.{gz,br}', 'sw.js'],
      },
    }),
    // Every text file also as brotli and gzip, made once here and served as they are (server/staticFiles.ts).
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg|json|webmanifest|woff)$/, threshold: 512 }),
  ],
  root: '.',
  publicDir: 'assets/public',
  define: {
    __APP_SETTINGS_OVERRIDE__: JSON.stringify(settingsOverrideFromEnv()),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Every browser the app supports preloads module scripts itself.
    modulePreload: false,
    rolldownOptions: {
      // formula-samples.html: the developer's page of sample formulas in the math fonts.
      input: { main: 'index.html', formulaSamples: 'formula-samples.html' },
      output: { codeSplitting: { groups: firstScreen.groups } },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
