/** The knowledge-base REST client; its operations come with the knowledge-base pages. */
export class KnowledgeBaseClient {
  constructor(
    readonly baseUrl: string,
    readonly token: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}
}
