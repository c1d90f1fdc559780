/** The training REST client; its operations come with the training pages. */
export class TrainingLearningClient {
  constructor(
    readonly baseUrl: string,
    readonly token: string,
  ) {}
}
