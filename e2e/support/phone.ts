import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

const artifacts = path.resolve(import.meta.dirname, '../artifacts');

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next one */
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  baseURL: string;
  /** Cold-starts the app at an address such as `/#/pages/order/order?type=1`. */
  open: (address?: string) => Promise<void>;
  /** Saves a screenshot under e2e/artifacts/<journey>/<name>.png. */
  shot: (name: string) => Promise<void>;
  /** The page on top of the stack. */
  top: () => ReturnType<Page['locator']>;
  /** Waits until no animation or transition runs (dialogs, popups and toasts have come in or gone); spinners run on. */
  settled: () => Promise<void>;
}

/** A fresh phone (375x812, touch) on the journey server; `journey` names its screenshots. */
export async function openPhone(journey: string): Promise<Phone> {
  const baseURL = inject('baseURL');
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 28.1128, longitude: 113.0247 },
    permissions: ['geolocation'],
    baseURL,
  });
  const page = await context.newPage();
  const settled = async () => {
    await page.waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 10_000 },
    );
  };
  const dir = path.join(artifacts, journey);
  fs.mkdirSync(dir, { recursive: true });
  return {
    context,
    page,
    baseURL,
    open: async (address = '/') => {
      // A fresh load each time: a hash-only change would stack the page instead.
      await page.goto('about:blank');
      await page.goto(address);
    },
    shot: async (name) => {
      await settled();
      await page.screenshot({ path: path.join(dir, `${name}.png`) });
    },
    settled,
    top: () => page.locator('.page-frame:not(.is-hidden)').last(),
  };
}
