// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/wiring';
import { resetGuestStoreForTests, useGuestStore } from '../app/guest';
import { guestApi } from './guestApi';

const fetch = vi.fn();

beforeEach(() => {
  resetGuestStoreForTests();
  fetch.mockReset();
  // Each call needs its own Response, since a body can be read only once. Code 200 is what lets
  // `request.post` resolve; any other code would reject and fail the test.
  fetch.mockImplementation(async () => new Response('{"code":200,"data":null}'));
  // The client looks up `globalThis.fetch` at each send, so a stub set after its module was loaded
  // still takes effect.
  vi.stubGlobal('fetch', fetch);
});

const sentBody = () => JSON.parse(String((fetch.mock.calls[0] as [string, RequestInit])[1].body));

describe('guest registration', () => {
  it('sends nothing without a guest id', async () => {
    // A model is supplied so that only the missing guest id can stop the request.
    await guestApi.register({ getModel: () => 'P60' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends the device facts, leaving out the ones the device cannot give', async () => {
    useGuestStore.setState({ guestUuid: 'g-1' });
    await guestApi.register({
      getModel: () => 'P60',
      getSystemVersion: async () => '14',
      getVersion: () => '2.3.0',
      getBrand: () => 'Huawei',
      getInstallReferrer: async () => 'utm_source=store',
      // An empty text and a rejected promise both count as no fact: neither member reaches the
      // body, and `register` still resolves.
      getCarrier: () => '',
      getIpAddress: () => Promise.reject(new Error('offline')),
    });
    expect(String(fetch.mock.calls[0]?.[0])).toMatch(/\/app\/guest\/register$/);
    expect(sentBody()).toEqual({
      guestUuid: 'g-1',
      deviceType: 'android',
      deviceModel: 'P60',
      osVersion: '14',
      appVersion: '2.3.0',
      deviceBrand: 'Huawei',
      deviceInstallReferrer: 'utm_source=store',
    });
  });

  it('falls back for model, system and app version when the device tells nothing', async () => {
    useGuestStore.setState({ guestUuid: 'g-1' });
    // The empty system version must read as absent for the API level to step in, and the number 34
    // is sent as text.
    await guestApi.register({ getSystemVersion: () => '', getApiLevel: () => 34 });
    expect(sentBody()).toEqual({
      guestUuid: 'g-1',
      deviceType: 'android',
      deviceModel: 'unknown',
      osVersion: '34',
      appVersion: '0.0.0',
    });
  });
});
