import { describe, expect, it } from 'vitest';
import { answerWord, readCheckAnswer } from './answers';

describe('answerWord', () => {
  it.each([
    ['success', 'success'],
    ['change_password', 'change_password'],
    ['wrong_password', 'wrong_password'],
    ['not_found', 'not_found'],
    ['salary_stop', 'salary_stop'],
    // Compared whole and exactly: nothing is trimmed or folded.
    ['success\n', undefined],
    [' success', undefined],
    ['SUCCESS', undefined],
    ['', undefined],
    // Not a word because some object has a member of that name.
    ['constructor', undefined],
    ['toString', undefined],
  ])('%j is %j', (answer, word) => {
    expect(answerWord(answer)).toBe(word);
  });
});

describe('work-number check answer', () => {
  it.each<[string, string, ReturnType<typeof readCheckAnswer>]>([
    [
      'name and last query',
      '{"name":"سارة أحمد","last_login":"2024-02-01 10:15"}',
      { name: 'سارة أحمد', lastLogin: '2024-02-01 10:15' },
    ],
    ['null last query', '{"name":"خالد","last_login":null}', { name: 'خالد', lastLogin: undefined }],
    ['missing last query', '{"name":"خالد"}', { name: 'خالد', lastLogin: undefined }],
    ['empty last query', '{"name":"خالد","last_login":""}', { name: 'خالد', lastLogin: '' }],
    ['no name', '{"last_login":"2024-02-01"}', { name: undefined, lastLogin: '2024-02-01' }],
    ['null name', '{"name":null}', { name: undefined, lastLogin: undefined }],
    ['no name and a number as last query', '{"last_login":20240201}', { name: undefined, lastLogin: undefined }],
    ['other members ignored', '{"name":"خالد","id":1001,"x":[1]}', { name: 'خالد', lastLogin: undefined }],
  ])('%s', (_case, answer, expected) => {
    expect(readCheckAnswer(answer)).toEqual(expected);
  });

  it.each<[string, string, RegExp | (new (...args: never[]) => Error)]>([
    ['the empty answer of a failed request', '', SyntaxError],
    ['not_found with a line break', 'not_found\n', SyntaxError],
    ['a plain word', 'success', SyntaxError],
    ['an array', '[{"name":"خالد"}]', /not an object/],
    ['a JSON text', '"خالد"', /not an object/],
    ['JSON null', 'null', /not an object/],
    ['a number as last query', '{"name":"خالد","last_login":20240201}', /last_login is not text/],
    ['a number as name', '{"name":1001}', /name is not text/],
    ['an answer nested past what the decoder walks', '{"name":' + '['.repeat(20_000), /nested too deep to decode/],
  ])('refuses %s', (_case, answer, error) => {
    expect(() => readCheckAnswer(answer)).toThrow(error);
  });
});
