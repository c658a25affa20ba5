export interface DeviceInfo {
  /** A stable identifier of this device, readable without the user's input. */
  getUniqueId(): Promise<string>;
  model: string;
  brand: string;
}
