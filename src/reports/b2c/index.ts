export { B2CReportDetailPage, type B2CReportRequest } from './b2c-report-detail-page';
export { B2CReviewStoredError } from './review-stored-error';
