// The home background's built-in documents enciphered at build time: the plain JSON sources in
// src/app/home/fancy/documents/ become "assets/fancy/<name>.json" of the built app (and of the dev
// server), each the app cipher's Base64 of the source text. Tools and tests read the sources the
// same way (`readFancySource`), so that the app's decipher path is the one they run. The build's
// config loads this module as it is, so its imports name their files (".js") and import little.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { appCipherKeyHex } from '../../src/core/appCipherKey.js';
import { encryptToBase64, hexToBytes } from '../../src/core/cipher.js';
import { settings } from '../../src/core/settings.js';
import { FANCY_ASSET_FOLDER, FANCY_DOCUMENT_NAMES } from '../../src/app/home/fancy/fancyDocumentNames.js';

const SOURCES = fileURLToPath(new URL('../../src/app/home/fancy/documents/', import.meta.url));

/** The enciphered text of a built-in document, as the app package holds it. */
export function encipheredFancyDocument(fileName: string): string {
  if (!FANCY_DOCUMENT_NAMES.includes(fileName)) throw new Error(`没有这个内置文档：${fileName}`);
  // The app cipher with the settings of the build (no preferences: those are the device's).
  const { keyHex, ivHex } = appCipherKeyHex(settings.appCipher);
  return encryptToBase64(hexToBytes(keyHex), hexToBytes(ivHex), readFileSync(SOURCES + fileName, 'utf8'));
}

/** A reader of the built-in documents for tools and tests (enciphered as in the app). */
export const readFancySource = async (fileName: string): Promise<string> => encipheredFancyDocument(fileName);

export function fancyDocuments(): Plugin {
  return {
    name: 'fancy-documents',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!;
        const name = path.startsWith(`/${FANCY_ASSET_FOLDER}`) ? path.slice(FANCY_ASSET_FOLDER.length + 1) : null;
        if (!name || !FANCY_DOCUMENT_NAMES.includes(name)) return next();
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(encipheredFancyDocument(name));
      });
    },
    generateBundle() {
      for (const name of FANCY_DOCUMENT_NAMES) {
        this.emitFile({ type: 'asset', fileName: `${FANCY_ASSET_FOLDER}${name}`, source: encipheredFancyDocument(name) });
      }
    },
  };
}
