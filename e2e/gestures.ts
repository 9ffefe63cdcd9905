// Drags as a finger and as a desktop mouse make them: the finger through CDP touch events with
// their own timestamps, the mouse through Playwright's mouse with the button held.
import type { Page } from 'playwright-core';
import { type Point, touchSwipe } from './touch';

export type { Point };

/** A finger put down at `from`, moved in `steps` even steps of 16 ms to `to`, and lifted there. */
export function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  return touchSwipe(page, from, to, { steps, stepMs: 16 });
}

/** The left button pressed at `from`, the mouse moved in `steps` to `to`, and released there. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}
