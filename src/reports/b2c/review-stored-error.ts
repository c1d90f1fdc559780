/**
 * Thrown by a host when the review was stored but reading the report again failed or came back
 * empty: the page then says that the review went through, and offers only the way back.
 */
export class B2CReviewStoredError extends Error {
  constructor(message = '审核已提交，报告刷新失败，请返回列表查看', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'B2CReviewStoredError';
  }
}
