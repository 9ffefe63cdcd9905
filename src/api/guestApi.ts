// Registration of the installation's guest id with a few device facts, once per start.
import { type DeviceFacts, deviceFacts, readDeviceFact } from '../native/deviceFacts';
import { heldGuestUuid, request } from './client';

export interface GuestRegistrationBody {
  guestUuid: string;
  deviceType: 'android';
  deviceModel: string;
  osVersion: string;
  appVersion: string;
  deviceBrand?: string;
  deviceInstallReferrer?: string;
  deviceCarrier?: string;
  deviceIpAddress?: string;
}

/** The body for `guestUuid`; facts the device cannot give take their fallback or are left out. */
export async function buildGuestRegistrationBody(
  guestUuid: string,
  device: DeviceFacts | null = deviceFacts,
): Promise<GuestRegistrationBody> {
  // One after the other: some device calls are slow and none is needed urgently.
  const deviceModel = (await readDeviceFact(device, 'getModel')) ?? 'unknown';
  const osVersion =
    (await readDeviceFact(device, 'getSystemVersion')) ??
    (await readDeviceFact(device, 'getApiLevel')) ??
    'unknown';
  const appVersion = (await readDeviceFact(device, 'getVersion')) ?? '0.0.0';
  const deviceBrand = await readDeviceFact(device, 'getBrand');
  const deviceInstallReferrer = await readDeviceFact(device, 'getInstallReferrer');
  const deviceCarrier = await readDeviceFact(device, 'getCarrier');
  const deviceIpAddress = await readDeviceFact(device, 'getIpAddress');
  return {
    guestUuid,
    deviceType: 'android',
    deviceModel,
    osVersion,
    appVersion,
    ...(deviceBrand ? { deviceBrand } : {}),
    ...(deviceInstallReferrer ? { deviceInstallReferrer } : {}),
    ...(deviceCarrier ? { deviceCarrier } : {}),
    ...(deviceIpAddress ? { deviceIpAddress } : {}),
  };
}

export const guestApi = {
  /** Resolves once the backend answered, or at once when there is no guest id. */
  async register(device: DeviceFacts | null = deviceFacts): Promise<void> {
    const guestUuid = heldGuestUuid();
    if (!guestUuid) return;
    await request.post('/app/guest/register', await buildGuestRegistrationBody(guestUuid, device));
  },
};
