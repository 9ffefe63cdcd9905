// Facts about the device and the installed app. Getters that the platform may be unable to
// answer give null rather than guessing.
export interface DeviceInfo {
  getModel(): string;
  getBrand(): string;
  /** Operating system name, e.g. "Android". */
  getSystemName(): string;
  getSystemVersion(): string;
  /** Android API level; null off Android. */
  getApiLevel(): number | null;
  /** The app's version name. */
  getVersion(): string;
  /** Stable id of this installation or device; null when none can be kept. */
  getUniqueId(): Promise<string | null>;
  getCarrier(): Promise<string | null>;
  getIpAddress(): Promise<string | null>;
  getInstallReferrer(): Promise<string | null>;
}

// The Android build binds this to the platform's device-information module.
export const deviceInfo: DeviceInfo = {
  getModel: () => 'unknown',
  getBrand: () => 'unknown',
  getSystemName: () => 'Android',
  getSystemVersion: () => '',
  getApiLevel: () => null,
  getVersion: () => '0.0.0',
  getUniqueId: async () => null,
  getCarrier: async () => null,
  getIpAddress: async () => null,
  getInstallReferrer: async () => null,
};
