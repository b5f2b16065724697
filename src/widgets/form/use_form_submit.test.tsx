// @vitest-environment happy-dom
// The Account screens' request flow below the browser: the real hook, its form with a stand-in
// field, and requests whose answers the test gives.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { useFormSubmit } from './use_form_submit';

/** A request that answers (or fails) only when the test says. */
function pending<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)));
  return { promise, answer, fail };
}

let log: string[] = [];
beforeEach(() => {
  log = [];
  setPlatform({ log: { debug: (line) => log.push(line) } });
});
afterEach(() => resetPlatform());

/** The hook with one field whose validity the test sets, its message line showing `message`. */
function openForm(valid = true, message = 'كلمة المرور خاطئة') {
  const hook = renderHook(() => useFormSubmit());
  const field = { valid };
  hook.result.current.formKey.register({ validate: () => field.valid });
  act(() => hook.result.current.setMessage(message));
  return { hook, field };
}

describe('useFormSubmit', () => {
  it.each([
    // [outcome, how the request ends, the answers handed on, what the log holds]
    ['an answer', (r: ReturnType<typeof pending<string>>) => r.answer('success'), ['success'], []],
    [
      'a failed request',
      (r: ReturnType<typeof pending<string>>) => r.fail(new Error('offline')),
      [],
      ['eeeeError: offline'],
    ],
  ] as const)('%s: busy while it runs, the message cleared, the answer handed on', async (_o, end, answers, logged) => {
    const { hook } = openForm();
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    const request = pending<string>();
    const handed: string[] = [];
    act(
      () =>
        void hook.result.current.submit(
          () => request.promise,
          (a) => void handed.push(a),
        ),
    );
    expect(hook.result.current.busy).toBe(true);
    expect(hook.result.current.message).toBe('');
    // The keyboard closes: the field lets the focus go.
    expect(document.activeElement).not.toBe(input);
    await act(async () => end(request));
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(handed).toEqual(answers);
    expect(log).toEqual(logged);
  });

  it('an invalid form sends nothing and keeps its message', () => {
    const { hook } = openForm(false);
    let sent = 0;
    act(
      () =>
        void hook.result.current.submit(
          async () => sent++,
          () => {},
        ),
    );
    expect([sent, hook.result.current.busy, hook.result.current.message]).toEqual([0, false, 'كلمة المرور خاطئة']);
  });

  it('an answer handler that fails is logged, and the busy display ends', async () => {
    const { hook } = openForm();
    await act(() =>
      hook.result.current.submit(
        async () => 'success',
        () => {
          throw new Error('unreadable answer');
        },
      ),
    );
    expect(hook.result.current.busy).toBe(false);
    expect(log).toEqual(['eeeeError: unreadable answer']);
  });

  it('a second tap while a request runs does nothing', async () => {
    const { hook } = openForm();
    const first = pending<string>();
    let sent = 0;
    const handed: string[] = [];
    const tap = () =>
      act(
        () =>
          void hook.result.current.submit(
            () => (sent++, first.promise),
            (a) => void handed.push(a),
          ),
      );
    tap();
    tap();
    expect(sent).toBe(1);
    await act(async () => first.answer('success'));
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(handed).toEqual(['success']);
    // Once it has answered, the button sends again.
    tap();
    expect(sent).toBe(2);
  });

  it('an answer for a closed screen is not handed on, and touches no state', async () => {
    const { hook } = openForm();
    const request = pending<string>();
    const handed: string[] = [];
    act(
      () =>
        void hook.result.current.submit(
          () => request.promise,
          (a) => void handed.push(a),
        ),
    );
    hook.unmount();
    await act(async () => request.answer('success'));
    expect(handed).toEqual([]);
    expect(log).toEqual([]);
  });
});
