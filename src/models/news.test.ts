import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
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
    ['not an object', [1]],
    ['no "images"', { id: 1, alias: 'a' }],
    ['"images" as an object', { id: 1, alias: 'a', images: {} }],
    ['"images" not JSON', { id: 1, alias: 'a', images: 'x' }],
    ['"images" holding an array', { id: 1, alias: 'a', images: '[]' }],
    ['"images" holding null', { id: 1, alias: 'a', images: 'null' }],
    ['a title that is not a text', { id: 1, alias: 'a', title: 5, images: '{}' }],
  ])('%s is a fault of the feed', (_name, json) => {
    expect(() => News.fromJson(item(json as Record<string, unknown>))).toThrow();
  });
});
