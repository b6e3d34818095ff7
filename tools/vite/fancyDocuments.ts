// The home background's built-in documents enciphered at build time: the plain JSON sources in
// src/app/home/fancy/documents/ become "assets/fancy/<name>.json" of the built app (and of the dev
// server), each the app cipher's Base64 of the source text. Tools and tests read the sources the
// same way (`readFancySource`), so that the app's decipher path is the one they run.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { encryptText } from '../../src/app/AppCipher';
import { FANCY_ASSET_FOLDER, FANCY_DOCUMENT_NAMES } from '../../src/app/home/fancy/fancyDocuments';

const SOURCES = fileURLToPath(new URL('../../src/app/home/fancy/documents/', import.meta.url));

/** The enciphered text of a built-in document, as the app package holds it. */
export function encipheredFancyDocument(fileName: string): string {
  if (!FANCY_DOCUMENT_NAMES.includes(fileName)) throw new Error(`没有这个内置文档：${fileName}`);
  const text = encryptText(readFileSync(SOURCES + fileName, 'utf8'));
  if (text === '') throw new Error(`${fileName} 无法加密`);
  return text;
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
