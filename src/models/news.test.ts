import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { MAX_TEXT_LENGTH } from './limits';
import { News } from './news';

const item = (fields: Record<string, unknown>) => decodeJson(JSON.stringify(fields));

describe('News.fromJson', () => {
  it('keeps every value as sent and decodes "images" a second time', () => {
    const news = News.fromJson(
      item({
        id: 12,
        title: ' عنوان ',
        created: '2023-05-14 09:30:00',
        alias: 'new-year',
        images: '{"image_intro":"images/a b.png"}',
      }),
    );
    expect(news).toMatchObject({
      id: 12n,
      title: ' عنوان ',
      created: '2023-05-14 09:30:00',
      imageIntro: 'images/a b.png',
    });
    expect(news.url).toBe('company-news/12-new-year');
    expect(News.fromJson(item({ id: '7', alias: 'x', images: '{}' })).url).toBe('company-news/7-x');
    // A server-sent alias cannot leave its path segment or add a query.
    expect(News.fromJson(item({ id: 3, alias: '../x?y#z', images: '{}' })).url).toBe('company-news/3-..%2Fx%3Fy%23z');
  });

  it.each([
    ['no "image_intro"', '{"float_intro":""}'],
    ['a null "image_intro"', '{"image_intro":null}'],
  ])('%s: no picture', (_name, images) => {
    const news = News.fromJson(item({ id: 1, alias: 'a', images }));
    expect(news.imageIntro).toBeUndefined();
    expect(news.title).toBeUndefined();
    expect(news.created).toBeUndefined();
  });

  it('an empty "image_intro" stays an empty path', () => {
    expect(News.fromJson(item({ id: 1, alias: 'a', images: '{"image_intro":""}' })).imageIntro).toBe('');
  });

  it.each([
    ['not an object', [1], 'news item is not an object'],
    ['no "images"', { id: 1, alias: 'a' }, 'news item: "images" is not a text'],
    ['"images" as an object', { id: 1, alias: 'a', images: {} }, 'news item: "images" is not a text'],
    ['"images" holding an array', { id: 1, alias: 'a', images: '[]' }, 'news item: "images" does not hold an object'],
    ['"images" holding null', { id: 1, alias: 'a', images: 'null' }, 'news item: "images" does not hold an object'],
    ['a title that is not a text', { id: 1, alias: 'a', title: 5, images: '{}' }, 'news item: "title" is not a text'],
  ])('%s is a fault of the feed', (_name, json, message) => {
    // The message, not only the class: reading a member of null would throw a TypeError too.
    expect(() => News.fromJson(item(json as Record<string, unknown>))).toThrow(new TypeError(message));
  });

  it('"images" that is not JSON is the decoder\'s fault', () => {
    expect(() => News.fromJson(item({ id: 1, alias: 'a', images: 'x' }))).toThrow(SyntaxError);
  });
});

describe('News.imagePath', () => {
  const path = (imageIntro: string | null) =>
    News.fromJson(item({ id: 1, alias: 'a', images: JSON.stringify({ image_intro: imageIntro }) })).imagePath;

  it.each<[string, string | null, string | undefined]>([
    ['a path inside the site', 'images/news/new-year.png', 'images/news/new-year.png'],
    [
      'blanks and Arabic, encoded segment by segment',
      'images/صور العيد/a b.png',
      'images/%D8%B5%D9%88%D8%B1%20%D8%A7%D9%84%D8%B9%D9%8A%D8%AF/a%20b.png',
    ],
    ['"?" and "%" stay in the file name', 'images/a?b=1%2e.png', 'images/a%3Fb%3D1%252e.png'],
    ['an encoded dot segment stays a name', 'images/%2e%2e/x.png', 'images/%252e%252e/x.png'],
    ['a fragment is dropped', 'images/a.jpg#joomlaImage://local-images/a.jpg?width=800', 'images/a.jpg'],
    ['the empty path: the site itself', '', ''],
    ['no picture', null, undefined],
    ['a ".." segment', '../../../etc/passwd', undefined],
    ['a ".." segment further in', 'images/../../etc/passwd', undefined],
    ['a "." segment', 'images/./a.png', undefined],
    ['an absolute path', '/etc/passwd', undefined],
    ['a network path', '//evil.example/a.png', undefined],
    ['an empty segment', 'images//a.png', undefined],
    ['a trailing "/"', 'images/', undefined],
    ['a scheme', 'https://evil.example/a.png', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['a backslash', 'images\\..\\..\\a.png', undefined],
    ['a leading backslash', '\\\\evil.example\\a.png', undefined],
    ['a lone surrogate', 'images/\ud800.png', undefined],
  ])('%s', (_name, imageIntro, expected) => {
    expect(path(imageIntro)).toBe(expected);
  });
});

describe('News.fitsLimits', () => {
  const fits = (fields: Record<string, unknown>) =>
    News.fromJson(item({ id: 1, alias: 'a', images: '{}', ...fields })).fitsLimits();
  const text = (length: number) => 'x'.repeat(length);

  it.each([
    ['title', (t: string) => ({ title: t })],
    ['created', (t: string) => ({ created: t })],
    ['alias', (t: string) => ({ alias: t })],
    ['id', (t: string) => ({ id: t })],
    ['picture path', (t: string) => ({ images: JSON.stringify({ image_intro: t }) })],
  ])('an over-long %s does not fit; one at the bound does', (_name, fields) => {
    expect(fits(fields(text(MAX_TEXT_LENGTH + 1)))).toBe(false);
    expect(fits(fields(text(MAX_TEXT_LENGTH)))).toBe(true);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an alias with a lone high surrogate', { alias: 'new-\ud800year' }, false],
    ['an alias ending in a lone low surrogate', { alias: 'new-year\udc00' }, false],
    ['an id text with a lone surrogate', { id: '12\ud83d' }, false],
    ['an alias with a whole pair (an emoji)', { alias: 'new-year-\ud83c\udf89' }, true],
  ])('%s: fits %s', (_name, fields, fitting) => {
    expect(fits(fields)).toBe(fitting);
    // An item that fits can always be opened.
    if (fitting)
      expect(News.fromJson(item({ id: 1, alias: 'a', images: '{}', ...fields })).url).toMatch(/^company-news\//);
  });
});
