/** The text a page shows of a failure: a TrainingLearningException's message, else the error's text. */
export function failureText(error: unknown): string {
  return String(error) || '请求失败';
}
