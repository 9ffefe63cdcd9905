// In the browser the vendor SDKs are our own stand-ins, started lazily by their own modules;
// the hook only records that consent has started them, so tests can see the order.
import { registerNativeModule } from './nativeRegistry';
import { PRIVACY_CONSENT_MODULE, type PrivacyConsentModule } from './privacyConsent.ts';

export * from './privacyConsent.ts';

let started = 0;

export const privacyConsentModule = {
  initSDKsAfterConsent() {
    started += 1;
  },
} satisfies PrivacyConsentModule;

/** How often the SDKs were started in this page. */
export function sdkStartCount(): number {
  return started;
}

registerNativeModule(PRIVACY_CONSENT_MODULE, privacyConsentModule);
