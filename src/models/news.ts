import { decodeJson, isObject, type Json } from './json';
import { fitsTextLength } from './limits';

/** A text member, or undefined when absent or null; any other value is a fault of the feed. */
function optionalText(obj: { [key: string]: Json }, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`news item: "${key}" is not a text`);
  return value;
}

/** Whether a text can be percent-encoded: it holds no lone surrogate. */
function encodes(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** One item of the news feed or of the advertisement feed, as the company server sends it. */
export class News {
  constructor(
    /** The item's number as sent: bigint, number or text. */
    readonly id: unknown,
    readonly title: string | undefined,
    readonly created: string | undefined,
    /** Path of the intro picture on the company web site. */
    readonly imageIntro: string | undefined,
    readonly alias: unknown,
  ) {}

  /**
   * Builds an item from one decoded JSON object. "images" is a text that holds a JSON object of its
   * own; its "image_intro" is the picture's path. Throws when the element is not an object or
   * "images" is not such a text.
   */
  static fromJson(json: Json): News {
    if (!isObject(json)) throw new TypeError('news item is not an object');
    const images = json.images;
    if (typeof images !== 'string') throw new TypeError('news item: "images" is not a text');
    const inner = decodeJson(images);
    if (!isObject(inner)) throw new TypeError('news item: "images" does not hold an object');
    return new News(
      json.id,
      optionalText(json, 'title'),
      optionalText(json, 'created'),
      optionalText(inner, 'image_intro'),
      json.alias,
    );
  }

  /**
   * Whether every text the tile shows or uses is within the length bound, and the id and alias can
   * be written into the page's address (`url`); a feed leaves out an item that is not. A lone
   * surrogate cannot be encoded in an address: any stand-in for it would name another page.
   */
  fitsLimits(): boolean {
    return (
      [this.title, this.created, this.imageIntro, String(this.id), String(this.alias)].every(fitsTextLength) &&
      encodes(String(this.id)) &&
      encodes(String(this.alias))
    );
  }

  /**
   * The intro picture's path relative to the web site, each segment encoded, or undefined when
   * there is none or the server's path could leave the site: a scheme, a backslash, an empty
   * segment (a leading "/", "//") or a "." or ".." segment. A "#" fragment never reaches the site
   * and is dropped. The empty path stays empty: the site's own address.
   */
  get imagePath(): string | undefined {
    if (this.imageIntro === undefined) return undefined;
    const path = this.imageIntro.split('#', 1)[0];
    if (path === '') return '';
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.includes('\\')) return undefined;
    const segments = path.split('/');
    if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return undefined;
    try {
      return segments.map(encodeURIComponent).join('/');
    } catch {
      // A lone surrogate cannot be encoded.
      return undefined;
    }
  }

  /** The item's page on the company web site, relative to its base address. */
  get url(): string {
    // Each piece stays one path segment, whatever the server sends ("?", "#", "/" are encoded).
    return 'company-news/' + encodeURIComponent(String(this.id)) + '-' + encodeURIComponent(String(this.alias));
  }
}
