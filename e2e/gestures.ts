// Drags as a finger and as a desktop mouse make them: the finger through CDP touch events with
// their own timestamps, the mouse through Playwright's mouse with the button held.
import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** A finger put down at `from`, moved in `steps` even steps of 16 ms to `to`, and lifted there. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let at = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
      timestamp: at,
    });
  try {
    await send('touchStart', from);
    for (let step = 1; step <= steps; step += 1) {
      at += 0.016;
      await send('touchMove', {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      });
    }
    at += 0.016;
    await send('touchEnd');
  } finally {
    await cdp.detach();
  }
}

/** The left button pressed at `from`, the mouse moved in `steps` to `to`, and released there. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}
