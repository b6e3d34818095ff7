// The names of the home background's built-in documents: "fancy0..2.json" for the canvas (a work's
// JSON map each), "gl3d0..1.json" for the OpenGL view (a graph document each), under "assets/fancy/".

export const FANCY_ASSET_FOLDER = 'assets/fancy/';
export const CANVAS_DOCUMENT_COUNT = 3;
export const GL_DOCUMENT_COUNT = 2;

export const canvasDocumentName = (n: number): string => `fancy${n}.json`;
export const glDocumentName = (n: number): string => `gl3d${n}.json`;

/** Every built-in document, the canvas ones first. */
export const FANCY_DOCUMENT_NAMES: readonly string[] = [
  ...Array.from({ length: CANVAS_DOCUMENT_COUNT }, (_, n) => canvasDocumentName(n)),
  ...Array.from({ length: GL_DOCUMENT_COUNT }, (_, n) => glDocumentName(n)),
];
