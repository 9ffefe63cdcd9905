// Per test file: its own stand-in and browser; per test: seeded data and fresh pages, and pictures
// of the pages a failed test leaves open.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  assertCleanConsoles,
  closeBrowser,
  closePages,
  launchBrowser,
  screenshotOpenPages,
  standIn,
} from './harness';

beforeAll(async () => {
  await Promise.all([standIn.start(), launchBrowser()]);
});

beforeEach(async () => {
  // A test that stopped the stand-in leaves it stopped; the next one gets it back.
  await standIn.start();
  await standIn.reset();
});

afterEach(async ({ task }) => {
  try {
    // A failed test leaves a picture of each page it had open, to read beside its error.
    if (task.result?.errors?.length) {
      const saved = await screenshotOpenPages(task.fullName);
      if (saved.length > 0) console.error(`screens at the failure:\n${saved.join('\n')}`);
    }
    await assertCleanConsoles();
  } finally {
    await closePages();
  }
});

afterAll(async () => {
  await closeBrowser();
  await standIn.stop();
});
