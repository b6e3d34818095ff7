import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fancyDocuments } from './tools/vite/fancyDocuments.js';
// APP_SETTINGS: a JSON object with the settings to change (see src/core/settings.ts).
const settingsOverrideFromEnv = () => (process.env.APP_SETTINGS ? JSON.parse(process.env.APP_SETTINGS) : null);

// The built app carries the settings override of the build (APP_SETTINGS, a JSON object or a file path);
// without one, the defaults of src/core/settings.ts apply.
export default defineConfig({
  plugins: [react(), fancyDocuments()],
  root: '.',
  publicDir: 'assets/public',
  define: {
    __APP_SETTINGS_OVERRIDE__: JSON.stringify(settingsOverrideFromEnv()),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      // formula-samples.html: the developer's page of sample formulas in the math fonts.
      input: { main: 'index.html', formulaSamples: 'formula-samples.html' },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
