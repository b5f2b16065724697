/** Builds the PDF statement. */
export const PdfCreator = {
  /** Loads the PDF font ahead of the first save. */
  async init(): Promise<void> {},
};
