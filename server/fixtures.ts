// The development server's demo data, read fresh for every server started.
import { readFileSync } from 'node:fs';

export interface EmployeeFixture {
  id: string;
  name: string;
  /** Demo password, hashed when the server starts; the running server keeps no plain password. */
  demo_password: string;
  salary_stop?: boolean;
  last_login: string | null;
}

export interface NewsFixture {
  id: number | string;
  alias: string;
  title: string;
  created: string;
  /** A JSON text, as the company site sends it. */
  images: string;
  /** Only for the site's pages. */
  body: string;
}

export type Statement = Record<string, unknown>;

function load<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

export function loadFixtures() {
  const { employees } = load<{ employees: EmployeeFixture[] }>('employees.json');
  const { statements } = load<{ statements: Record<string, Statement> }>('statements.json');
  const { news, advs } = load<{ news: NewsFixture[]; advs: NewsFixture[] }>('news.json');
  return { employees, statements, news, advs };
}

export type Fixtures = ReturnType<typeof loadFixtures>;
