// The save worker's side: a statement's document is built once while it is read, and its saves
// hand over those bytes. The worker's scope is a stand-in here (Node has no worker); the real one
// runs in the browser journeys.
import { describe, expect, it, vi } from 'vitest';
import type { PdfCall, PdfRequest, PdfResponse } from './save_protocol';
import { serveSaves } from './save_worker';

function worker() {
  const answers: PdfResponse[] = [];
  const scope = { postMessage: (answer: PdfResponse) => answers.push(answer) } as unknown as DedicatedWorkerGlobalScope;
  let builds = 0;
  const buildStatementPdf = vi.fn(async () => new Uint8Array([++builds, 1, 2]));
  serveSaves(scope, async () => ({ buildStatementPdf, pdfFileName: () => 'statement_2024_3' }));
  let id = 0;
  /** Sends `request` as the page does (a structured clone of it) and waits for its answer. */
  const send = async (request: PdfCall) => {
    const sent = { ...structuredClone(request), id: ++id } as PdfRequest;
    scope.onmessage!({ data: sent } as MessageEvent<PdfRequest>);
    await vi.waitFor(() => expect(answers.find((a) => a.id === sent.id)).toBeDefined());
    const answer = answers.find((a) => a.id === sent.id)!;
    if (!answer.ok) throw new Error(answer.error);
    return answer.value as { bytes: Uint8Array } | null;
  };
  return { send, buildStatementPdf };
}

const statement = { NAME: 'أحمد', KEYNO: 1001n, items: [{ label: 'قرض', value: 5000n }] };

describe('the save worker', () => {
  it('builds a statement once while it is read, and hands those bytes to each of its saves', async () => {
    const { send, buildStatementPdf } = worker();
    const fonts = [new Uint8Array([7])];
    await send({ kind: 'font', fonts });
    await send({ kind: 'warm', statement });
    const first = await send({ kind: 'pdf', statement });
    const second = await send({ kind: 'pdf', statement });
    expect(buildStatementPdf).toHaveBeenCalledTimes(1);
    expect([...first!.bytes]).toEqual([1, 1, 2]);
    expect([...second!.bytes]).toEqual([1, 1, 2]);
    // Each answer has bytes of its own: the page takes them over.
    expect(first!.bytes.buffer).not.toBe(second!.bytes.buffer);
  });

  it.each<[string, PdfCall, PdfCall]>([
    ['another statement', { kind: 'warm', statement: { ...statement, KEYNO: 1002n } }, { kind: 'pdf', statement }],
    [
      'another caption',
      { kind: 'warm', statement: { ...statement, items: [{ label: 'قرض سكني', value: 5000n }] } },
      { kind: 'pdf', statement },
    ],
    [
      'other fonts (a fallback sent since)',
      { kind: 'font', fonts: [new Uint8Array([7]), new Uint8Array([8])] },
      { kind: 'pdf', statement },
    ],
  ])('builds afresh for %s', async (_name, between, save) => {
    const { send, buildStatementPdf } = worker();
    await send({ kind: 'font', fonts: [new Uint8Array([7])] });
    await send({ kind: 'pdf', statement });
    await send(between);
    await send(save);
    expect(buildStatementPdf).toHaveBeenCalledTimes(between.kind === 'font' ? 2 : 3);
  });
});
