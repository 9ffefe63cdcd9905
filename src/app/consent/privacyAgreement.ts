// Consent to the personal-information terms, asked for once and kept in "privacy-agreement.json".
import { create } from 'zustand';
import { createJsonFile } from '../jsonFile';

export interface StoredPrivacyAgreement {
  agreed: boolean;
  agreedAt?: string;
}

export function normalisePrivacyAgreement(raw: unknown): StoredPrivacyAgreement {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { agreed: false };
  const record = raw as Record<string, unknown>;
  const result: StoredPrivacyAgreement = { agreed: record.agreed === true };
  if (typeof record.agreedAt === 'string') result.agreedAt = record.agreedAt;
  return result;
}

const file = createJsonFile('privacy-agreement.json', normalisePrivacyAgreement);

export async function loadPrivacyAgreement(): Promise<StoredPrivacyAgreement> {
  return (await file.read()) ?? { agreed: false };
}

export function savePrivacyAgreement(now: Date = new Date()): Promise<void> {
  return file.write({ agreed: true, agreedAt: now.toISOString() });
}

interface PrivacyAgreementState {
  hasAgreed: boolean;
  hasHydrated: boolean;
}

export const usePrivacyAgreementStore = create<PrivacyAgreementState>(() => ({
  hasAgreed: false,
  hasHydrated: false,
}));

let hydration: Promise<void> | null = null;

export function hydratePrivacyAgreement(): Promise<void> {
  hydration ??= loadPrivacyAgreement().then(({ agreed }) => {
    usePrivacyAgreementStore.setState({ hasAgreed: agreed, hasHydrated: true });
  });
  return hydration;
}

export async function acceptPrivacyAgreement(): Promise<void> {
  // A failed save still lets the user in for this run; the next start asks again.
  await savePrivacyAgreement();
  usePrivacyAgreementStore.setState({ hasAgreed: true, hasHydrated: true });
}

/** For tests: forget the hydration of this process. */
export function resetPrivacyAgreementForTests(): void {
  hydration = null;
  usePrivacyAgreementStore.setState({ hasAgreed: false, hasHydrated: false });
}
