// The device facts as callers read them, whatever the platform's module can or cannot answer.
import { deviceInfo } from './deviceInfo';

type Fact = string | null | undefined;

/**
 * What the app reads of the device-information facility. Every call may be missing, fail or
 * answer late; callers treat all three as "the device cannot tell".
 */
export interface DeviceFacts {
  getUniqueId?(): Fact | Promise<Fact>;
  getModel?(): Fact | Promise<Fact>;
  getSystemVersion?(): Fact | Promise<Fact>;
  getBrand?(): Fact | Promise<Fact>;
  getVersion?(): Fact | Promise<Fact>;
  getCarrier?(): Fact | Promise<Fact>;
  getIpAddress?(): Fact | Promise<Fact>;
  getInstallReferrer?(): Fact | Promise<Fact>;
  /** Android API level; null off Android. */
  getApiLevel?(): number | null | Promise<number | null>;
}

export const deviceFacts: DeviceFacts | null = deviceInfo;

/** One fact as non-empty text, or null when the device cannot give it. */
export async function readDeviceFact(
  device: DeviceFacts | null,
  name: keyof DeviceFacts,
): Promise<string | null> {
  try {
    const call = device?.[name] as (() => unknown) | undefined;
    if (typeof call !== 'function') return null;
    const value: unknown = await call.call(device);
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  } catch {
    return null;
  }
}
