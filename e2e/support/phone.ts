import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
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
  /**
   * Saves a screenshot under e2e/artifacts/<journey>/<name>.png and checks the screen
   * with axe (WCAG 2.1 A/AA): serious or critical violations fail the journey, and are
   * written beside the picture as <name>.axe.json.
   */
  shot: (name: string) => Promise<void>;
  /** The page on top of the stack. */
  top: () => ReturnType<Page['locator']>;
  /** What the browser refused under the server's Content-Security-Policy, in any frame. */
  policyViolations: string[];
  /** Waits until no animation or transition runs (dialogs, popups and toasts have come in or gone); spinners run on. */
  settled: () => Promise<void>;
  /** Waits (up to 8 s) until the last toast has gone, so that it covers nothing that follows. */
  toastGone: () => Promise<void>;
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeProblem {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical WCAG 2.1 A/AA violations of what the page shows now. */
export async function axeProblems(page: Page): Promise<AxeProblem[]> {
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** A fresh phone (375x812, touch) on the journey server; `journey` names its screenshots. */
export async function openPhone(journey: string, options: BrowserContextOptions = {}): Promise<Phone> {
  // A journey may bring its own server (another brand clock); the shared one by default.
  const baseURL = options.baseURL ?? inject('baseURL');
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
    ...options,
  });
  const page = await context.newPage();
  const policyViolations: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) policyViolations.push(msg.text());
  });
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
      const problems = await axeProblems(page);
      const report = path.join(dir, `${name}.axe.json`);
      if (!problems.length) {
        fs.rmSync(report, { force: true });
        return;
      }
      fs.writeFileSync(report, JSON.stringify(problems, null, 2));
      const lines = problems.map((p) => `  ${p.impact} ${p.rule}: ${p.help}\n    ${p.targets.slice(0, 5).join('\n    ')}`);
      throw new Error(`accessibility problems on ${journey}/${name}:\n${lines.join('\n')}`);
    },
    settled,
    toastGone: () => page.locator('.van-toast').last().waitFor({ state: 'hidden', timeout: 8000 }).catch(() => undefined),
    top: () => page.locator('.page-frame:not(.is-hidden)').last(),
    policyViolations,
  };
}
