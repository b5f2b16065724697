// The company API script "/appapi/controller.php": one GET per operation, named by `request`.
// Answers are one word, a JSON object or a JSON array, as the company server gives them.
import { loadFixtures, type NewsFixture, type Statement } from './fixtures';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';

export interface ApiAnswer {
  status: number;
  body: string;
  type: 'text' | 'json';
}

interface Employee {
  id: string;
  name: string;
  password: PasswordHash;
  salaryStop: boolean;
  lastLogin: string | null;
}

const word = (body: string, status = 200): ApiAnswer => ({ status, body, type: 'text' });
const json = (value: unknown): ApiAnswer => ({ status: 200, body: JSON.stringify(value), type: 'json' });

/** The date and time of the last statement query, as the company server writes it. */
function timestamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** What the feeds send of an item: the site's page body stays on the site. */
function feedItem({ id, title, alias, created, images }: NewsFixture) {
  return { id, title, alias, created, images };
}

export interface Api {
  handle(params: [string, string][]): Promise<ApiAnswer>;
  news: NewsFixture[];
  advs: NewsFixture[];
}

/**
 * A fresh API over the fixture data. Password changes and resets take effect at once and live as
 * long as this object. The default password of an employee is the work number.
 */
export async function createApi(developerPassword: string): Promise<Api> {
  const fixtures = loadFixtures();
  const employees = new Map<string, Employee>();
  await Promise.all(
    fixtures.employees.map(async (e) => {
      employees.set(e.id, {
        id: e.id,
        name: e.name,
        password: await hashPassword(e.demo_password),
        salaryStop: e.salary_stop === true,
        lastLogin: e.last_login,
      });
    }),
  );
  const developer = await hashPassword(developerPassword);
  const statements = new Map<string, Statement>(Object.entries(fixtures.statements));

  const operations: Record<string, (arg: (name: string) => string | undefined) => Promise<ApiAnswer>> = {
    latest_news: async () => json(fixtures.news.map(feedItem)),
    latest_advs: async () => json(fixtures.advs.map(feedItem)),

    query: async (arg) => {
      const id = arg('id');
      const statement = id === undefined ? undefined : statements.get(id);
      const employee = id === undefined ? undefined : employees.get(id);
      if (!statement || !employee) return word('not_found');
      employee.lastLogin = timestamp(new Date());
      return json(statement);
    },

    login: async (arg) => {
      const id = arg('id');
      const password = arg('password') ?? '';
      const employee = id === undefined ? undefined : employees.get(id);
      if (!employee) return word('not_found');
      if (!(await verifyPassword(employee.password, password))) return word('wrong_password');
      if (employee.salaryStop) return word('salary_stop');
      // Signed in with the default password: it must be replaced before the first query.
      if (password === employee.id) return word('change_password');
      return word('success');
    },

    check: async (arg) => {
      const employee = employees.get(arg('id') ?? '');
      if (!employee) return word('not_found');
      return json({ name: employee.name, last_login: employee.lastLogin });
    },

    'reset-password': async (arg) => {
      const employee = employees.get(arg('id') ?? '');
      if (!employee) return word('not_found');
      employee.password = await hashPassword(employee.id);
      return word('success');
    },

    'developer-login': async (arg) =>
      word((await verifyPassword(developer, arg('password') ?? '')) ? 'success' : 'wrong_password'),

    update_password: async (arg) => {
      const employee = employees.get(arg('id') ?? '');
      const password = arg('password');
      if (!employee) return word('not_found');
      if (!password) return word('missing parameter: password', 400);
      employee.password = await hashPassword(password);
      return word('success');
    },
  };

  return {
    news: fixtures.news,
    advs: fixtures.advs,
    async handle(params) {
      // The last occurrence of a repeated parameter counts, as in PHP's $_GET.
      const arg = (name: string) => params.findLast(([n]) => n === name)?.[1];
      const request = arg('request');
      const operation =
        request === undefined ? undefined : Object.hasOwn(operations, request) ? operations[request] : undefined;
      if (!operation) return word('unknown request', 400);
      return operation(arg);
    },
  };
}
