import type { Plugin } from 'vite';

/** pdf.js's data files (character maps, standard fonts, decoders) as files of the app, under pdfjs/. */
export function pdfjsAssets(): Plugin;
