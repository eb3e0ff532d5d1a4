/** What the push service reports once the device is registered. */
export interface DeviceTokenRecord {
  /** The device token sent to the server. */
  token: string;
  [member: string]: unknown;
}
