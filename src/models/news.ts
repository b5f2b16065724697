// Placeholder; News.fromJson comes with the gateway.
export class News {
  constructor(
    readonly id: unknown,
    readonly title: string | undefined,
    readonly created: string | undefined,
    readonly imageIntro: string | undefined,
    readonly alias: unknown,
  ) {}

  get url(): string {
    return 'company-news/' + String(this.id) + '-' + String(this.alias);
  }
}
