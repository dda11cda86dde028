/** Body of the push-token call: the patient's device token with the user's ids. */
export interface SaveFcmTokenRequest {
  strToken: string;
  iSubjectID: number;
  iWebPatientID: number;
  strAuditTrailUserName: string;
}

/** Body of the site-device call: the push token and the device record, once as JSON text. */
export interface SiteDeviceRegistration {
  FCMToken: string;
  UUID: string;
  deviceInfo: string;
}
