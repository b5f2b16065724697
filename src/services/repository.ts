// The app's one way to the company server's API: a GET to the API script with the operation in
// `request` and its arguments as further query parameters. No call ever fails towards its caller.
import { base_data_url } from '../config';
import { News } from '../models/news';
import { decodeJson } from '../models/json';
import { isNative, log, platform, showErrorToast } from '../platform';

type Params = [name: string, value: string][];

/** What the user is told when the new password could not be sent; the log gets the technical text. */
export const UPDATE_PASSWORD_FAILED = 'تعذر تحديث كلمة المرور، تحقق من الاتصال';

// No answer of the API is read from or kept in a cache: their addresses carry passwords and their
// bodies salary statements. `cache` covers the browser's and the WebView's HTTP cache. The request
// header is for the phone's native HTTP stack (CapacitorHttp hands it to URLSession and
// HttpURLConnection, whose caches honour it) and goes only there: in a browser it is not a header
// that may cross origins unasked, so a web build served from another origin than the company server
// would make every call wait for an OPTIONS request that a server answering only GET refuses.
const NO_STORE: RequestInit = { cache: 'no-store' };
const NATIVE_NO_STORE: RequestInit = { ...NO_STORE, headers: { 'Cache-Control': 'no-store' } };

let timelineWatched = false;

/**
 * Keeps addresses that carry a password out of the page's performance timeline, where any later
 * script could read them: each such resource entry empties the resource timings as soon as it is
 * recorded (it arrives on its own schedule, sometimes after the answer has been read).
 */
function keepPasswordsOffTimeline(): void {
  if (timelineWatched || typeof PerformanceObserver === 'undefined') return;
  if (typeof performance?.clearResourceTimings !== 'function') return;
  timelineWatched = true;
  new PerformanceObserver((list) => {
    // "password=" as sent, or encoded inside the address of CapacitorHttp's proxy.
    if (list.getEntries().some((entry) => /password(=|%3D)/i.test(entry.name))) performance.clearResourceTimings();
  }).observe({ type: 'resource' });
}

/** A failed request; its text names the operation and the fault, never the address or a value. */
class RequestFailure extends Error {}

/** Error text for the log and the password message, with web addresses and secret values taken out. */
function failureText(operation: string, error: unknown, secrets: string[]): string {
  if (error instanceof RequestFailure) return error.message;
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  text = text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>');
  text = text.replace(/\?\S*/g, '');
  for (const secret of secrets) if (secret) text = text.split(secret).join('***');
  return `${operation}: ${text}`;
}

export class Repository {
  /** `baseUrl` is the API script's address; tests point it at their own server. */
  constructor(private readonly baseUrl: string = base_data_url) {}

  /** Sends one request; resolves with the body of a 2xx answer, rejects with a RequestFailure otherwise. */
  private async send(params: Params, secrets: string[]): Promise<string> {
    // Built by hand so the parameters keep their order and every value is encoded exactly as given.
    const query = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
    const operation = params[0][1];
    if (secrets.length > 0) keepPasswordsOffTimeline();
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}?${query}`, isNative() ? NATIVE_NO_STORE : NO_STORE);
    } catch (error) {
      // Node's fetch hides the reason (ECONNREFUSED, ENOTFOUND…) in the cause's code.
      const code = error instanceof Error ? (error.cause as { code?: unknown } | undefined)?.code : undefined;
      throw new RequestFailure(failureText(operation, error, secrets) + (typeof code === 'string' ? ` (${code})` : ''));
    }
    if (response.status < 200 || response.status > 299) {
      // The body of a failed answer is not handed on.
      void response.body?.cancel().catch(() => undefined);
      throw new RequestFailure(`${operation}: HTTP ${response.status}`);
    }
    try {
      return await response.text();
    } catch (error) {
      throw new RequestFailure(failureText(operation, error, secrets));
    }
  }

  /**
   * A feed: the items read before any fault; a fault shows the connection-error message once. An
   * answer over the size bound is such a fault; an item with an over-long text, or an id or alias
   * that no address can carry, is left out.
   */
  private async feed(request: string): Promise<News[]> {
    const items: News[] = [];
    try {
      const json = decodeJson(await this.send([['request', request]], []));
      if (!Array.isArray(json)) throw new TypeError(`${request}: the answer is not a list`);
      for (const element of json) {
        const item = News.fromJson(element);
        if (item.fitsLimits()) items.push(item);
      }
    } catch {
      showErrorToast();
    }
    return items;
  }

  /** A request answered with text: the body, or "" after logging the failure. */
  private async text(params: Params, secrets: string[] = []): Promise<string> {
    try {
      return await this.send(params, secrets);
    } catch (error) {
      log('eeee' + failureText(params[0][1], error, secrets));
      return '';
    }
  }

  getLatestNews(): Promise<News[]> {
    return this.feed('latest_news');
  }

  getLatestAdvs(): Promise<News[]> {
    return this.feed('latest_advs');
  }

  /** The statement as one JSON object's text. */
  getStatement(id: string): Promise<string> {
    return this.text([
      ['request', 'query'],
      ['id', id],
    ]);
  }

  login(id: string, password: string): Promise<string> {
    return this.text(
      [
        ['request', 'login'],
        ['id', id],
        ['password', password],
      ],
      [password],
    );
  }

  /** Who holds a work number (request "check"): "not_found", or a JSON object with "name" and "last_login". */
  check_id(id: string): Promise<string> {
    return this.text([
      ['request', 'check'],
      ['id', id],
    ]);
  }

  /** Puts the employee's password back to the default (request "reset-password"). */
  reset_password(id: string): Promise<string> {
    return this.text([
      ['request', 'reset-password'],
      ['id', id],
    ]);
  }

  /** The administrator's sign-in (request "developer-login"): the server checks the password. */
  developer_login(password: string): Promise<string> {
    return this.text(
      [
        ['request', 'developer-login'],
        ['password', password],
      ],
      [password],
    );
  }

  /** Completes once the server has answered; a failure is shown as a short message and logged. */
  async updatePassword(id: string, password: string): Promise<void> {
    try {
      await this.send(
        [
          ['request', 'update_password'],
          ['id', id],
          ['password', password],
        ],
        [password],
      );
    } catch (error) {
      log('eeee' + failureText('update_password', error, [password]));
      platform().toasts.show({ msg: UPDATE_PASSWORD_FAILED });
    }
  }
}
