/** One review the stand-in recorded, in the order it came. */
export interface ReviewRecord {
  reportSource: string;
  reportType: string;
  reportId: number;
  editVersion: number;
  action: string;
  reviewRemark: string;
  at: string;
}
