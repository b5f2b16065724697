// The page's side of the save worker: every way a worker can fail ends the calls under way, and the
// next call gets a fresh worker. The worker is a stand-in here (Node has no Worker); the real one
// runs in the browser journeys.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatementIncompleteError } from '../models/statement';
import { UserMessageError } from '../user_message_error';
import { SAVE_WORKER_TIME_LIMIT_MS, workerBuilder } from './save_client';
import { sentError, type PdfRequest } from './save_protocol';

class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  received: PdfRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: PdfRequest) {
    this.received.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answer(value: unknown, id = this.received.at(-1)!.id) {
    this.onmessage?.({ data: { id, ok: true, value } });
  }
  refuse(error: string, id = this.received.at(-1)!.id) {
    this.onmessage?.({ data: { id, ok: false, error } });
  }
  /** The kinds of the requests received so far, once there are `count` of them. */
  async kinds(count: number) {
    await vi.waitFor(() => expect(this.received).toHaveLength(count));
    return this.received.map((r) => r.kind);
  }
}

const font = [new Uint8Array([7])];
const statement = {} as never;

function freshBuilder() {
  return { builder: workerBuilder(() => new FakeWorker() as unknown as Worker), limit: SAVE_WORKER_TIME_LIMIT_MS };
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const failures: [string, (worker: FakeWorker, limit: number) => void, RegExp][] = [
  ['an error event', (w) => w.onerror!({ message: 'Uncaught SyntaxError', preventDefault() {} }), /SyntaxError/],
  ['an answer it cannot read', (w) => w.onmessageerror!(), /unreadable/],
  [
    'an unhandled rejection inside it',
    (w) => w.onmessage!({ data: { id: 0, ok: false, error: 'Promise.try is not a function' } }),
    /Promise\.try/,
  ],
  ['no answer within the time limit', (_w, limit) => vi.advanceTimersByTime(limit), /silent/],
];

describe('a failing save worker', () => {
  it.each(failures)(
    '%s fails the call under way, and the next call starts a fresh worker',
    async (_name, failWith, reason) => {
      const { builder, limit } = freshBuilder();
      const picture = builder.picture(statement, font);
      const [first] = FakeWorker.made;
      failWith(first, limit);
      await expect(picture).rejects.toThrow(reason);
      expect(first.terminated).toBe(true);

      const again = builder.picture(statement, font);
      expect(FakeWorker.made).toHaveLength(2);
      const fresh = FakeWorker.made[1];
      fresh.answer(null);
      expect(await fresh.kinds(2)).toEqual(['font', 'picture']);
      const png = new Uint8Array([137, 80, 78, 71]);
      fresh.answer(png);
      await expect(again).resolves.toBe(png);
    },
  );

  it('sends the font again to the fresh worker', async () => {
    const { builder } = freshBuilder();
    const built = builder.build(statement, font);
    FakeWorker.made[0].onerror!({ message: 'gone', preventDefault() {} });
    await expect(built).rejects.toThrow('gone');
    const rebuilt = builder.build(statement, font);
    const fresh = FakeWorker.made[1];
    expect(fresh.received.map((r) => r.kind)).toEqual(['font']);
    fresh.answer(null);
    expect(await fresh.kinds(2)).toEqual(['font', 'pdf']);
    fresh.answer({ name: 'statement_2024_1', bytes: new Uint8Array() });
    await expect(rebuilt).resolves.toMatchObject({ name: 'statement_2024_1' });
  });

  it('sends a font the worker refused again with the next call, and a font it took only once', async () => {
    const { builder } = freshBuilder();
    const first = builder.build(statement, font);
    const started = FakeWorker.made[0];
    started.refuse('font unreadable');
    await expect(first).rejects.toThrow('font unreadable');
    const second = builder.picture(statement, font);
    expect(await started.kinds(2)).toEqual(['font', 'font']);
    started.answer(null);
    expect(await started.kinds(3)).toEqual(['font', 'font', 'picture']);
    started.answer(null);
    await expect(second).resolves.toBeNull();
    const third = builder.build(statement, font);
    expect(await started.kinds(4)).toEqual(['font', 'font', 'picture', 'pdf']);
    started.answer({ name: 'statement_2024_1', bytes: new Uint8Array() });
    await third;
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('an answer in time clears its time limit', async () => {
    const { builder, limit } = freshBuilder();
    const picture = builder.picture(statement, font);
    const worker = FakeWorker.made[0];
    worker.answer(null);
    await worker.kinds(2);
    worker.answer(null);
    await expect(picture).resolves.toBeNull();
    vi.advanceTimersByTime(limit * 2);
    expect(FakeWorker.made[0].terminated).toBe(false);
  });
});

describe('a call the worker answers with a failure', () => {
  it.each([
    ['a message for the person keeps its type and name', new StatementIncompleteError('NAME'), true],
    ['a technical failure stays technical', new TypeError('x is undefined'), false],
  ])('%s', async (_name, thrown, forPerson) => {
    const { builder } = freshBuilder();
    const built = builder.build(statement, font);
    const worker = FakeWorker.made[0];
    worker.answer(null);
    await worker.kinds(2);
    // As the worker sends it: the structured clone of the answer.
    worker.onmessage!({ data: structuredClone({ id: worker.received[1].id, ok: false, ...sentError(thrown) }) });
    const error = await built.then(
      () => null,
      (e: Error) => e,
    );
    expect(error).toBeInstanceOf(Error);
    if (!error) return;
    expect(error instanceof UserMessageError).toBe(forPerson);
    expect([error.name, error.message]).toEqual([thrown.name, thrown.message]);
  });
});
