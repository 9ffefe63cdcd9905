// Platform modules in a real browser, each bundled on its own and loaded into the app's page:
// the system back action (Escape, the browser's back button, exit) and the web view's bridge,
// which must keep a framed page from navigating past the lock.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { bundleModule } from './bundleModule';
import { closePages, openBlankPage, pageProblems } from './harness';

type BackModule = typeof import('../src/native/backHandler.web.ts');
type FrameModule = typeof import('../src/native/webViewFrame.ts');
/**
 * The page's side of both tests. Functions passed to `page.evaluate` run in the browser and can't
 * reach the test's variables, so counters and callbacks live on `window`, where later calls find
 * them. `lumoraBack` and `lumoraFrame` match the names given to `bundleModule`.
 */
declare global {
  interface Window {
    lumoraBack: BackModule;
    lumoraFrame: FrameModule;
    backPresses: number;
    removeBackHandler: () => void;
    frameMessages: Array<Record<string, unknown>>;
    frameLoads: number;
  }
}

let backBundle = '';
let frameBundle = '';

beforeAll(async () => {
  [backBundle, frameBundle] = await Promise.all([
    bundleModule('src/native/backHandler.web.ts', 'lumoraBack'),
    bundleModule('src/native/webViewFrame.ts', 'lumoraFrame'),
  ]);
});

afterAll(() => closePages());

it('takes Escape and the browser back button as back presses, and exits when nobody takes one', async () => {
  const page = await openBlankPage();
  await page.addScriptTag({ content: backBundle });
  await page.evaluate(() => {
    window.backPresses = 0;
    // Returning true takes the press, so Escape and the back button only raise the count while
    // this handler is registered.
    const subscription = window.lumoraBack.backHandler.addEventListener('hardwareBackPress', () => {
      window.backPresses += 1;
      return true;
    });
    // A live subscription can't be returned from `page.evaluate`, which serialises its result, so
    // the page keeps a closure that removes it.
    window.removeBackHandler = () => subscription.remove();
  });

  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => window.backPresses)).toBe(1);

  const address = page.url();
  await page.touchscreen.tap(200, 400);
  await page.goBack();
  // The count must go from 1 to 2 before the address is compared: an unchanged address alone would
  // not show that the handler ran.
  await page.waitForFunction(() => window.backPresses === 2);
  expect(page.url()).toBe(address);

  await page.evaluate(() => window.removeBackHandler());
  await page.keyboard.press('Escape');
  await page.getByText('应用已退出').waitFor({ state: 'visible' });
  expect(await page.evaluate(() => window.lumoraBack.isAppExited())).toBe(true);
  expect(await page.locator('#root').count()).toBe(0);
  expect(pageProblems(page)).toEqual([]);
});

it('keeps a framed page from leaving: links and new windows go to the host, forms do nothing', async () => {
  const page = await openBlankPage();
  await page.addScriptTag({ content: frameBundle });
  await page.evaluate(() => {
    window.frameMessages = [];
    window.frameLoads = 0;
    const frame = document.createElement('iframe');
    frame.id = 'framed';
    // With `allow-scripts` alone the frame has an opaque origin: the host can't read its document
    // and learns of it through posted messages.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.style.cssText =
      'position:fixed;top:0;left:0;width:402px;height:400px;z-index:200000;background:#fff';
    // The load counter and the message listener are in place before the frame is attached, so
    // neither the first load nor the early `ready` message is missed.
    frame.onload = () => {
      window.frameLoads += 1;
    };
    window.addEventListener('message', (event) => {
      if (event.source === frame.contentWindow) window.frameMessages.push(event.data);
    });
    frame.srcdoc = window.lumoraFrame.buildFrameDocument(
      `<!doctype html><html><head><meta charset="utf-8"></head><body style="font-size:20px">
       <p><a id="away" href="https://elsewhere.example/">别处</a></p>
       <p><a id="popup" target="_blank" href="other.html">新窗口</a></p>
       <form id="form" action="https://elsewhere.example/post"><button id="send">提交</button></form>
       <script>window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'ready' }));</script>
       </body></html>`,
      { baseUrl: 'https://content.example/agreement/user_agreement.html' },
    );
    document.body.appendChild(frame);
  });
  await page.waitForFunction(() => window.frameLoads === 1 && window.frameMessages.length === 1);

  const framed = page.frameLocator('#framed');
  await framed.locator('#away').tap();
  await framed.locator('#popup').tap();
  await framed.locator('#send').tap();
  // One `ready` plus one message for each tapped link makes 3; the form's button adds none.
  await page.waitForFunction(() => window.frameMessages.length === 3);

  const messages = await page.evaluate(() =>
    window.frameMessages.map(({ kind, url, data }) => ({ kind, url, data })),
  );
  expect(messages).toEqual([
    { kind: 'message', url: undefined, data: '{"type":"ready"}' },
    { kind: 'navigate', url: 'https://elsewhere.example/', data: undefined },
    { kind: 'navigate', url: 'https://content.example/agreement/other.html', data: undefined },
  ]);
  // A second load would mean a tap had navigated the frame, and a second page that the `_blank`
  // link had opened a window.
  expect(await page.evaluate(() => window.frameLoads)).toBe(1);
  expect(page.context().pages()).toHaveLength(1);
});
