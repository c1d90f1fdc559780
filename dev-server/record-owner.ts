/** Whose a sample record is: every record has one (see scope.ts for how routes use it). */
export interface RecordOwner {
  institutionId: number;
  /** the user id of the supervisor whose team the record belongs to; absent: the whole institution */
  supervisorUserId?: number;
}
