// @vitest-environment happy-dom
// The statement screen's load below the browser: the real hook and gateway over HTTP against a
// small server of the test's own (this environment cannot load the development server's files),
// with the preference store and the toasts as stand-ins.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform, type ToastOptions } from '../../platform';
import { resetPreferences } from '../../services/preferences';
import { CONNECTION_PROBLEM, NOT_A_STATEMENT, useStatementLoad } from './use_statement_load';

const statement1001 = JSON.stringify(
  JSON.parse(readFileSync(resolve('server/fixtures/statements.json'), 'utf8')).statements['1001'],
);

/** What the server does with the next statement request: answers this text, or drops the connection. */
type Answer = string | 'drop';

let server: Server;
let apiUrl: string;
let answer: Answer;
let asked: () => void;
let requests: string[];
let statementAsked: Promise<void>;
let seen: { toasts: string[]; written: [string, string][]; closed: number; log: string[] };

function phone(stored: Record<string, string> = {}) {
  setPlatform({
    preferences: {
      loadAll: async () => stored,
      set: async (key, value) => void seen.written.push([key, value]),
    },
    toasts: { show: (t: ToastOptions) => void seen.toasts.push(t.msg) },
    log: { debug: (line) => void seen.log.push(line) },
  });
}

function open(workNumber = '1001') {
  return renderHook(() => useStatementLoad(workNumber, () => seen.closed++, apiUrl));
}

beforeEach(async () => {
  answer = statement1001;
  statementAsked = new Promise((resolve) => (asked = resolve));
  requests = [];
  server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    asked();
    if (answer === 'drop') return request.socket.destroy();
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(answer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/appapi/controller.php`;
  seen = { toasts: [], written: [], closed: 0, log: [] };
  resetPreferences();
});
afterEach(async () => {
  resetPlatform();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('useStatementLoad', () => {
  it.each<[string, Answer, string]>([
    ['no answer (the request failed)', 'drop', CONNECTION_PROBLEM],
    ['a plain word', 'not_found', NOT_A_STATEMENT],
    ['a statement without its name', '{"KEYNO":1001}', NOT_A_STATEMENT],
  ])('%s closes the screen with its short message and logs why', async (_, given, message) => {
    phone();
    answer = given;
    const hook = open();
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    expect([seen.closed, seen.toasts, hook.result.current.loaded]).toEqual([1, [message], null]);
    expect(seen.log).toEqual([expect.stringMatching(/^eeee/)]);
  });

  it.each([
    ['remembered', { save_login: 'true', emp_id: '1001' }, true],
    ['not remembered', {}, false],
  ])('a statement shows, with the sign-in %s', async (_, stored, saveLogin) => {
    phone(stored);
    const hook = open();
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    const { loaded } = hook.result.current;
    expect([loaded?.statement.name, loaded?.model.getMonthName()]).toEqual(['أحمد محمود الخطيب', 'كانون الثاني']);
    await waitFor(() => expect(hook.result.current.saveLogin).toBe(saveLogin));
    expect([seen.closed, seen.toasts]).toEqual([0, []]);
    // One request, for the work number, however often the screen is drawn again.
    hook.rerender();
    expect(requests.filter((r) => r.startsWith('GET'))).toEqual(['GET /appapi/controller.php?request=query&id=1001']);
  });

  it('sign-out forgets the remembered sign-in, keeps the work number, and closes the screen', async () => {
    phone({ save_login: 'true', emp_id: '1001' });
    const hook = open();
    await waitFor(() => expect(hook.result.current.saveLogin).toBe(true));
    act(() => hook.result.current.signOut());
    await waitFor(() => expect(seen.written).toEqual([['save_login', 'false']]));
    expect(seen.closed).toBe(1);
  });

  it('an answer for a closed screen touches nothing', async () => {
    phone();
    answer = 'drop';
    const hook = open();
    hook.unmount();
    await statementAsked;
    // The gateway logs the failed request: the answer has come back to the closed screen.
    await waitFor(() => expect(seen.log).toHaveLength(1));
    expect([seen.closed, seen.toasts]).toEqual([0, []]);
  });
});
