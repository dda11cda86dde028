/** An error record, sent to the server or kept in the local outbox; absent fields leave its JSON. */
export interface ErrorLog {
  /** Id of the stored row; only on records read back from the outbox. */
  errorLogID?: number;
  auditTrailUserName?: string;
  errorMessage?: string;
  stackTrace?: string;
  deviceInfo?: string;
  timeStamp?: string;
}

/** An activity record, sent to the server or kept in the local outbox. */
export interface ActivityLog {
  /** Id of the stored row; only on records read back from the outbox. */
  activityLogID?: number;
  auditTrailUserName?: string;
  logMessage?: string;
  deviceInfo?: string;
  timeStamp?: string;
}
