import { createContext, useContext } from 'react';

/** Sizes of the statement document; `scale` below 1 shrinks a statement too long for one page. */
export interface PdfTheme {
  scale: number;
}

export const PdfThemeContext = createContext<PdfTheme>({ scale: 1 });

export function usePdfTheme(): PdfTheme {
  return useContext(PdfThemeContext);
}

/** Texts are set right to left. */
export const rtlText = { direction: 'rtl', textAlign: 'right' } as const;

/**
 * Amounts are set left to right, still right-aligned: in a right-to-left paragraph the bidi algorithm
 * would move a leading minus behind the digits ("250-" for -250).
 */
export const amountText = { direction: 'ltr', textAlign: 'right' } as const;
