// Opening and closing 20 lessons and then 20 readings by taps on their tiles, on a phone:
// after a forced garbage collection, the JS heap in use, the DOM nodes alive, those in the
// document (text included), those outside it, and the <audio> elements alive (in the page or
// not), at 0, 10 and 20 of each. A leak shows as figures that keep growing.
//
// Outside the document: nodes alive less the document's, that is detached nodes and those of
// other documents. A constant remainder is the sanitiser's inert document, the pictures' SVG
// documents and the browser's own shadow trees of inputs; growth there is detached nodes kept
// alive. Playwright reads the attributes of every element it looks for, which makes attribute
// nodes that live as long as their element, so every button the rounds tap is looked up once
// before the first figure (by a read that lays nothing out, so tiles that the browser skips
// while off screen stay skipped).
import type { CDPSession, Locator, Page } from 'playwright-core';
import { machineLoad, openPhoneApp, signIn, tapIfShown } from './phone-app';

const ROUNDS = 20;

interface Figures {
  heapMb: number;
  nodes: number;
  listeners: number;
  inDocument: number;
  audio: number;
}

/** How many objects of a prototype the heap holds, whether or not the page can reach them. */
async function countObjects(cdp: CDPSession, prototype: string): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', { expression: `${prototype}.prototype` });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const length = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => undefined);
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId! });
  return length.result.value as number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heapMb: metric('JSHeapUsedSize') / 2 ** 20,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    // Every node of the document, text and comments too, and the document itself.
    inDocument: await page.evaluate(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let count = 1;
      while (walker.nextNode()) count++;
      return count;
    }),
    // Every <audio> element the heap holds, in the document or created by script and never added.
    audio: await countObjects(cdp, 'HTMLAudioElement'),
  };
}

/** Has Playwright find each button the rounds tap, so that its attribute nodes exist from the start. */
async function lookUpAll(count: number, button: (i: number) => Locator): Promise<void> {
  for (let i = 0; i < Math.min(count, ROUNDS); i++) await button(i).getAttribute('class');
}

function line(what: string, n: number, f: Figures): string {
  return (
    `${what} ${String(n).padStart(2)}: JS heap ${f.heapMb.toFixed(2)} MB, DOM nodes alive ${f.nodes}, ` +
    `in the document ${f.inDocument}, outside it ${f.nodes - f.inDocument}, ` +
    `event listeners ${f.listeners}, <audio> elements ${f.audio}`
  );
}

export default async function run(): Promise<void> {
  const app = await openPhoneApp();
  const { page, cdp } = app;
  try {
    await cdp.send('Performance.enable');
    await signIn(page, app.url);
    console.log(`412 × 915 phone, figures after a forced GC; ${machineLoad()}`);
    const back = () => page.locator('.nav-page[data-top]').getByRole('button', { name: 'Back', exact: true }).tap();

    await page.getByRole('button', { name: /^Vocevia! Audio lessons/ }).tap();
    const lessonTiles = page.locator('.nav-page[data-top] article.lesson-tile');
    await lessonTiles.first().waitFor();
    const lessonCount = await lessonTiles.count();
    const lessonButton = (i: number) => lessonTiles.nth(i % lessonCount).getByRole('button', { name: /^Audio lesson/ });
    await lookUpAll(lessonCount, lessonButton);
    console.log(line('lessons', 0, await measure(page, cdp)));
    for (let i = 1; i <= ROUNDS; i++) {
      await lessonButton(i - 1).tap();
      await page.locator('.nav-page[data-top] .lesson-heading').waitFor();
      await page.getByRole('button', { name: /^(Download|Delete)$/ }).waitFor();
      if (i === 1) await tapIfShown(page, 'Skip');
      await back();
      await lessonTiles.first().waitFor();
      if (i % 10 === 0) console.log(line('lessons', i, await measure(page, cdp)));
    }
    await back();

    await page.getByRole('button', { name: /^Paginora! Bilingual readings/ }).tap();
    const readingTiles = page.locator('.nav-page[data-top] button.reading-tile');
    await readingTiles.first().waitFor();
    const readingCount = await readingTiles.count();
    const readingTile = (i: number) => readingTiles.nth(i % readingCount);
    await lookUpAll(readingCount, readingTile);
    console.log(line('readings', 0, await measure(page, cdp)));
    for (let i = 1; i <= ROUNDS; i++) {
      await readingTile(i - 1).tap();
      await page.getByRole('slider', { name: 'Position in the recording' }).waitFor();
      if (i === 1) await tapIfShown(page, 'Skip');
      await back();
      await readingTiles.first().waitFor();
      if (i % 10 === 0) console.log(line('readings', i, await measure(page, cdp)));
    }
  } finally {
    await app.close();
  }
}
