// Modules of the statement document without types of their own: the part of pdfkit (0.21) its writer
// uses, and pdf.js's worker code, which the save worker runs in its own thread.
declare module 'pdfkit' {
  import type { Font, Glyph } from 'fontkit';

  export interface EmbeddedFont {
    id: string;
    font: Font;
    /** 1000 / units per em. */
    scale: number;
    subset: { includeGlyph(glyph: number | Glyph): number };
    widths: number[];
    unicode: number[][];
    ref(): unknown;
  }

  export interface PDFDocumentOptions {
    size?: [number, number];
    margin?: number;
    font?: string | null;
    compress?: boolean;
    autoFirstPage?: boolean;
    info?: Record<string, unknown>;
  }

  export default class PDFDocument {
    constructor(options?: PDFDocumentOptions);
    page: { width: number; height: number; fonts: Record<string, unknown> };
    _font: EmbeddedFont;
    font(src: Font, size?: number): this;
    addContent(data: string): this;
    save(): this;
    restore(): this;
    rect(x: number, y: number, w: number, h: number): this;
    lineWidth(width: number): this;
    fill(color?: string): this;
    stroke(color?: string): this;
    end(): void;
  }
}

declare module 'pdfkit/output' {
  import type PDFDocument from 'pdfkit';
  export function toBytes(document: PDFDocument): Promise<Uint8Array>;
}

declare module 'pdfjs-dist/legacy/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
