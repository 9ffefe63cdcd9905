// Per test file: its own stand-in and browser; per test: seeded data and fresh pages.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { assertCleanConsoles, closeBrowser, closePages, launchBrowser, standIn } from './harness';

beforeAll(async () => {
  await Promise.all([standIn.start(), launchBrowser()]);
});

beforeEach(async () => {
  // A test that stopped the stand-in leaves it stopped; the next one gets it back.
  await standIn.start();
  await standIn.reset();
});

afterEach(async () => {
  try {
    await assertCleanConsoles();
  } finally {
    await closePages();
  }
});

afterAll(async () => {
  await closeBrowser();
  await standIn.stop();
});
