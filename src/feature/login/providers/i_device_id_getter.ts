/** Reads the device's identifier; throws when the platform cannot give it. */
export interface IDeviceIdGetter {
  getId(): Promise<string>;
}
