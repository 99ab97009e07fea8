import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** A phone-sized window: what a person on a phone sees. */
const PHONE = { width: 390, height: 844 };

export interface ContextLook {
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH, else the first chromium-like program on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
}

// Short enough that a missing element fails the test long before the test's own timeout.
const ACTION_TIMEOUT_MS = 15_000;

/** A throw-away phone-sized profile with the given device language and scheme. */
export async function newPhoneContext(
  browser: Browser,
  {
    locale = 'tr-TR',
    colorScheme = 'light',
    serviceWorkers = 'allow',
  }: ContextLook & { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    locale,
    colorScheme,
    serviceWorkers,
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  return context;
}

/** The page a fresh persistent profile opens with, or a new one. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** A browser profile on disk, so data survives closing and reopening the browser. */
export interface PersistentProfile {
  open(): Promise<BrowserContext>;
  /** Ends the profile's browser at once, as a crash or a pulled plug would. */
  kill(): Promise<void>;
  dispose(): void;
}

/** Process ids of the browser running on a profile directory (its main process first). */
function browserProcesses(profileDir: string): number[] {
  const found: { pid: number; main: boolean }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (!args.includes(`--user-data-dir=${profileDir}`)) continue;
    found.push({ pid: Number(entry), main: !args.some((arg) => arg.startsWith('--type=')) });
  }
  return found.sort((a, b) => Number(b.main) - Number(a.main)).map((entry) => entry.pid);
}

export function createPersistentProfile({
  locale = 'tr-TR',
  colorScheme = 'light',
}: ContextLook = {}): PersistentProfile {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-profile-'));
  return {
    open: async () => {
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        headless: true,
        args: LAUNCH_ARGS,
        viewport: PHONE,
        locale,
        colorScheme,
      });
      context.setDefaultTimeout(ACTION_TIMEOUT_MS);
      return context;
    },
    kill: async () => {
      for (const pid of browserProcesses(dir)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      const deadline = Date.now() + 10_000;
      while (browserProcesses(dir).length > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    dispose: () => {
      // A browser just ended may still be letting go of its files.
      rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/** Collects page errors and console errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** Only the uncaught exceptions, for tests whose failure is logged to the console on purpose. */
export function uncaught(errors: readonly string[]): string[] {
  return errors.filter((entry) => entry.startsWith('pageerror:'));
}
