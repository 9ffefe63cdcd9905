// Finger input for browser tests, as a phone delivers it: touch events (and the pointer, mouse and
// click events the browser derives from them), never mouse events alone. Pages come from a context
// with `hasTouch`. Taps, drags and long presses go through CDP with one timestamp per step, so
// that the page sees a real gesture whatever the machine's speed.
//
// E2E_GESTURE_CPU_SLOWDOWN=4 runs every page that takes a finger gesture at a 4x CPU slowdown
// (CDP `Emulation.setCPUThrottlingRate`) from its first gesture on: the gestures must hold on a
// slow phone and a busy machine too.
import type { CDPSession, Frame, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const gestureSlowdown = Number(process.env.E2E_GESTURE_CPU_SLOWDOWN) || 1;

const sessions = new WeakMap<Page, Promise<CDPSession>>();
// Sessions of the page's frames drawn by processes of their own: the slowdown lives as long as they do.
const frameSessions = new WeakMap<Page, CDPSession[]>();

async function slowDown(page: Page, cdp: CDPSession): Promise<void> {
  const throttle = { rate: gestureSlowdown };
  await cdp.send('Emulation.setCPUThrottlingRate', throttle);
  const held: CDPSession[] = [];
  frameSessions.set(page, held);
  const slowFrame = async (frame: Frame) => {
    if (frame === page.mainFrame()) return;
    // A frame of the page's own process is slowed with it and has no session of its own.
    const session = await page
      .context()
      .newCDPSession(frame)
      .catch(() => null);
    if (!session) return;
    held.push(session);
    await session.send('Emulation.setCPUThrottlingRate', throttle).catch(() => undefined);
  };
  page.on('framenavigated', slowFrame);
  await Promise.all(page.frames().map(slowFrame));
}

/**
 * The page's one CDP session, shared by every helper that speaks to the browser directly; with
 * the gesture slowdown set, the page and its frames run at it from the session's start.
 */
export function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        if (gestureSlowdown > 1) await slowDown(page, cdp);
        return cdp;
      });
    sessions.set(page, session);
  }
  return session;
}

/**
 * Makes `page.touchscreen.tap` a gesture too, so that pages tapped by it run at the gesture
 * slowdown from their first tap on.
 */
export function slowTapsWithGestures(page: Page): void {
  if (gestureSlowdown <= 1) return;
  const tap = page.touchscreen.tap.bind(page.touchscreen);
  page.touchscreen.tap = async (x, y) => {
    await cdpOf(page);
    await tap(x, y);
  };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/**
 * Resolves once the clock has reached a gesture's last time stamp. Input stamped "now" after it (a
 * `tap()`, the next gesture) then comes after it: the browser takes no tap that seems to start
 * before the last touch ended.
 */
async function caughtUpWith(stampSeconds: number): Promise<void> {
  const aheadMs = stampSeconds * 1000 - Date.now();
  if (aheadMs > 0) await new Promise((resolve) => setTimeout(resolve, aheadMs + 1));
}

async function touch(page: Page, type: TouchType, at: Point | null, timestamp: number): Promise<void> {
  await (await cdpOf(page)).send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    timestamp,
  });
}

/** How long a tapping finger rests, in gesture time. */
const TAP_MS = 40;

/**
 * A tap of one finger at a point of the viewport, its lift stamped a moment after its touch: a page
 * that tells taps by their events' times hears a quick tap however late the events reach it.
 */
export async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const t = Date.now() / 1000;
  await touch(page, 'touchStart', { x, y }, t);
  await touch(page, 'touchEnd', null, t + TAP_MS / 1000);
  await caughtUpWith(t + TAP_MS / 1000);
}

export interface SwipeOptions {
  /** Moves between the finger going down and coming up. */
  steps?: number;
  /** Milliseconds of gesture time between two steps (stamped on the events, not waited for). */
  stepMs?: number;
  /** Milliseconds between the last move and the lift; a finger that rests first starts no fling. */
  liftAfterMs?: number;
  /**
   * Work for the page between one event and the next, as a busy phone has: the page then handles
   * each event late, while the events keep the times they were stamped with.
   */
  between?: () => Promise<unknown>;
}

/** A finger put down at `from`, moved in even steps to `to`, and lifted there. */
export async function touchSwipe(
  page: Page,
  from: Point,
  to: Point,
  options: SwipeOptions = {},
): Promise<void> {
  const steps = Math.max(1, options.steps ?? 10);
  const stepMs = options.stepMs ?? 16;
  let t = Date.now() / 1000;
  await touch(page, 'touchStart', from, t);
  let at = from;
  for (let i = 1; i <= steps; i++) {
    await options.between?.();
    t += stepMs / 1000;
    at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch(page, 'touchMove', at, t);
  }
  await options.between?.();
  const end = t + (options.liftAfterMs ?? stepMs) / 1000;
  await touch(page, 'touchEnd', null, end);
  await caughtUpWith(end);
}

/** A horizontal swipe at height `y` (page turns). */
export function touchSwipeX(page: Page, fromX: number, toX: number, y = 437, options?: SwipeOptions) {
  return touchSwipe(page, { x: fromX, y }, { x: toX, y }, options);
}

/**
 * A finger held still at a point until `held` resolves (whatever shows that the page took the
 * press as a long press), then lifted.
 */
export async function touchLongPress(page: Page, x: number, y: number, held: () => Promise<unknown>) {
  await touch(page, 'touchStart', { x, y }, Date.now() / 1000);
  try {
    await held();
  } finally {
    await touch(page, 'touchEnd', null, Date.now() / 1000);
  }
}

/**
 * A finger that goes down, is held until `held` resolves, then moves in steps to `to` and lifts:
 * a long press that goes on into a drag (selection handles, extending a selection).
 */
export async function touchPressAndDrag(
  page: Page,
  from: Point,
  to: Point,
  held: () => Promise<unknown>,
  options: SwipeOptions = {},
): Promise<void> {
  const steps = Math.max(1, options.steps ?? 10);
  const stepMs = options.stepMs ?? 16;
  await touch(page, 'touchStart', from, Date.now() / 1000);
  await held();
  let t = Date.now() / 1000;
  for (let i = 1; i <= steps; i++) {
    t += stepMs / 1000;
    await touch(
      page,
      'touchMove',
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      t,
    );
  }
  await touch(page, 'touchEnd', null, t + stepMs / 1000);
  await caughtUpWith(t + stepMs / 1000);
}

/**
 * A finger put down at a point and kept there until told to move or lift, for gestures a test
 * checks halfway (a drag that shows a preview, a hold that changes a mode).
 */
export async function fingerDown(page: Page, at: Point) {
  let t = Date.now() / 1000;
  let where = at;
  await touch(page, 'touchStart', at, t);
  const end = async (type: 'touchEnd' | 'touchCancel', restMs: number) => {
    const stamp = Math.max(t + restMs / 1000, Date.now() / 1000);
    await touch(page, type, null, stamp);
    await caughtUpWith(stamp);
  };
  return {
    /** Moves in even steps of 16 ms of gesture time; resolves once the page has handled them (the
     * browser hands moves over with its frames, two frames later they are all in). */
    async moveTo(to: Point, steps = 4): Promise<void> {
      const from = where;
      t = Math.max(t, Date.now() / 1000);
      for (let i = 1; i <= steps; i++) {
        t += 0.016;
        where = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await touch(page, 'touchMove', where, t);
      }
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
    },
    /**
     * Lifts the finger, `restMs` after its last move at the earliest: a finger that rests 40 ms or
     * more starts no fling, whose stop would swallow the browser's next tap.
     */
    lift: (restMs = 16) => end('touchEnd', restMs),
    /** The system takes the touch back (a gesture of its own, a dialog over the page). */
    cancel: () => end('touchCancel', 16),
  };
}
