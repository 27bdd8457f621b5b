// Opening and closing 20 lessons and then 20 readings by taps on their tiles, on a phone:
// after a forced garbage collection, the JS heap in use, the DOM nodes alive (in the page or
// detached), the nodes in the document, and the <audio> elements alive (in the page or not), at
// 0, 10 and 20 of each. A leak shows as figures that keep growing.
import type { CDPSession, Page } from 'playwright-core';
import { machineLoad, openPhoneApp, signIn, tapIfShown } from './phone-app';

const ROUNDS = 20;

interface Figures {
  heapMb: number;
  nodes: number;
  listeners: number;
  inDocument: number;
  audio: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  // Every <audio> element the heap holds, in the document or created by script and never added.
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLAudioElement.prototype' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const length = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => undefined);
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId! });
  return {
    heapMb: metric('JSHeapUsedSize') / 2 ** 20,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    inDocument: await page.evaluate(() => document.getElementsByTagName('*').length),
    audio: length.result.value as number,
  };
}

function line(what: string, n: number, f: Figures): string {
  return (
    `${what} ${String(n).padStart(2)}: JS heap ${f.heapMb.toFixed(2)} MB, DOM nodes alive ${f.nodes}, ` +
    `in the document ${f.inDocument}, event listeners ${f.listeners}, <audio> elements ${f.audio}`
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
    console.log(line('lessons', 0, await measure(page, cdp)));
    for (let i = 1; i <= ROUNDS; i++) {
      await lessonTiles
        .nth((i - 1) % lessonCount)
        .getByRole('button', { name: /^Audio lesson/ })
        .tap();
      await page.locator('.nav-page[data-top] .lesson-heading').waitFor();
      await page.getByRole('button', { name: /^(Download|Delete)$/ }).waitFor();
      if (i === 1) await tapIfShown(page, 'Skip');
      await back();
      await lessonTiles.first().waitFor();
      if (i % 10 === 0) console.log(line('lessons', i, await measure(page, cdp)));
    }
    await back();

    await page.getByRole('button', { name: /^Paginora! Bilingual readings/ }).tap();
    const readingTiles = page.locator('.nav-page[data-top] .reading-tile__open');
    await readingTiles.first().waitFor();
    const readingCount = await readingTiles.count();
    console.log(line('readings', 0, await measure(page, cdp)));
    for (let i = 1; i <= ROUNDS; i++) {
      await readingTiles.nth((i - 1) % readingCount).tap();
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
