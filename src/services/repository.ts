// Placeholder with the gateway's operations; the HTTP implementation replaces these bodies.
import type { News } from '../models/news';

export class Repository {
  async getLatestNews(): Promise<News[]> {
    return [];
  }
  async getLatestAdvs(): Promise<News[]> {
    return [];
  }
  async getStatement(_id: string): Promise<string> {
    return '';
  }
  async login(_id: string, _password: string): Promise<string> {
    return '';
  }
  async check_id(_id: string): Promise<string> {
    return '';
  }
  async reset_password(_id: string): Promise<string> {
    return '';
  }
  async developer_login(_password: string): Promise<string> {
    return '';
  }
  async updatePassword(_id: string, _password: string): Promise<void> {}
}
