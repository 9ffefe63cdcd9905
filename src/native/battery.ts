// Device battery.
export interface Battery {
  /** Charge from 0 to 1; -1 when the device cannot tell. */
  getBatteryLevel(): Promise<number>;
}

// The Android build binds this to the platform's battery service.
export const battery: Battery = {
  getBatteryLevel: async () => -1,
};
