import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright';
// @ts-expect-error -- a plain ES module of the project's scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { BLANK_PATH } from './staticServer';
import { PROBE, type ReadySpec } from './screens';

declare global {
  interface Window {
    /** The probe PROBE installs in every page. */
    __bench?: {
      first(specs: Record<string, ReadySpec>): { name: string; at: number } | null;
      count(selector: string): number;
    };
  }
}

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

export interface Session {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A browser on a profile of its own, its CPU slowed down, parked on an empty page of `origin` with
 * `storage` in its local storage. The page itself is opened by `navigate`, so nothing of it is cached.
 */
export async function openSession(origin: string, storage: Record<string, string> = {}): Promise<Session> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const profile = await mkdtemp(join(tmpdir(), 'kelmora-bench-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: chromiumArgs as string[],
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({ content: PROBE });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin + BLANK_PATH);
    if (Object.keys(storage).length > 0) {
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opened = context;
    return {
      page,
      cdp,
      async close() {
        await opened.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}

/** Opens the app's start page; figures are read from the page's own clock, which starts here. */
export async function navigate(session: Session, origin: string, path = '/'): Promise<void> {
  await session.page.goto(origin + path, { waitUntil: 'commit' });
}

/**
 * Waits until one of the screens is usable; gives its name and the time since navigation start,
 * checked at every frame.
 */
export async function firstReady(
  page: Page,
  specs: Record<string, ReadySpec>,
  timeoutMs: number,
): Promise<{ name: string; at: number }> {
  // Predicates go as functions: the app's Content-Security-Policy refuses text evaluated in the page.
  const handle = await page.waitForFunction((given) => window.__bench?.first(given) ?? null, specs, {
    polling: 'raf',
    timeout: timeoutMs,
  });
  return (await handle.jsonValue()) as { name: string; at: number };
}

export async function waitReady(page: Page, target: ReadySpec, timeoutMs: number): Promise<number> {
  return (await firstReady(page, { screen: target }, timeoutMs)).at;
}

/** The first contentful paint, in milliseconds since navigation start. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The JS heap in use after a full garbage collection. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
