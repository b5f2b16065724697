// The PDF figures in Node: warm build time and size of the statement document, and the time of the
// picture conversion. Prints figures; asserts nothing.
//   npx tsx scripts/bench-pdf.ts
// The app runs React's production build; measure with it too (set before React is loaded).
process.env.NODE_ENV ??= 'production';
export {};

const { loadStatement } = await import('../src/testing/statements');
const { PdfCreator } = await import('../src/widgets/pdf/pdf_creator');
const { buildStatementPdf } = await import('../src/widgets/pdf/pdf_statement_document');
const { createNodeCanvas, renderFirstPage } = await import('../src/widgets/pdf/pdf_converter');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => n.toFixed(1) + ' ms';
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

async function timed<T>(run: () => Promise<T>, times: number): Promise<{ value: T; first: number; warm: number }> {
  const all: number[] = [];
  let value: T | undefined;
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    value = await run();
    all.push(performance.now() - start);
  }
  return { value: value as T, first: all[0], warm: median(all.slice(1)) };
}

const font = await PdfCreator.font();
for (const name of ['march_2024', 'january_2024', 'long_20_items'] as const) {
  const statement = loadStatement(name);
  const pdf = await timed(() => buildStatementPdf(statement, font), 12);
  const png = await timed(() => renderFirstPage(pdf.value, createNodeCanvas), 6);
  console.log(
    `PDF ${name}: first ${ms(pdf.first)}, warm ${ms(pdf.warm)}, size ${kb(pdf.value.length)}; ` +
      `picture: first ${ms(png.first)}, warm ${ms(png.warm)}, ${kb(png.value?.length ?? 0)}`,
  );
}
