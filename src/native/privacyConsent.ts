// The app's own consent hook: starts the vendor SDKs, which must not run before consent.
export interface PrivacyConsentModule {
  initSDKsAfterConsent(): Promise<void> | void;
}

export const PRIVACY_CONSENT_MODULE = 'PrivacyConsent';
