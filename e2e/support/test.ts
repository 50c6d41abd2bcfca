import { type Browser, type BrowserContext, test as base, expect } from '@playwright/test';

// The `test` of every browser spec: Playwright's, with one more check that runs on its own. Every
// page the test opens reports each Content-Security-Policy violation it meets (a blocked script,
// style, image, worker or request), and the test fails if there was one: the policy the service
// sends is only right if the game keeps to it.

const REPORT = '[content-security-policy]';

/** Collects the violations of every page of the context into the list. */
export async function watchContentSecurityPolicy(
  context: BrowserContext,
  violations: string[],
): Promise<void> {
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const what = event.blockedURI || 'inline code';
      console.error(
        `${prefix} ${event.effectiveDirective} blocked ${what} (${event.sourceFile || location.href}:${event.lineNumber})`,
      );
    });
  }, REPORT);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(REPORT) || /Content Security Policy/i.test(text)) {
      violations.push(`${message.page()?.url() ?? 'a worker'}: ${text}`);
    }
  });
}

/** Watches the contexts the test makes itself too (browser.newContext, browser.newPage). */
function watchNewContexts(browser: Browser, violations: string[]): () => void {
  const newContext = browser.newContext;
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext.apply(browser, args);
    await watchContentSecurityPolicy(context, violations);
    return context;
  };
  return () => {
    browser.newContext = newContext;
  };
}

/** The violations of the test under way (a worker runs its tests one after the other). */
let current: string[] | undefined;

/** Watches a context the test opened some other way (a persistent profile) as its own. */
export async function watchContext(context: BrowserContext): Promise<BrowserContext> {
  if (!current) throw new Error('watchContext is for contexts a test opens');
  await watchContentSecurityPolicy(context, current);
  return context;
}

export const test = base.extend<{ contentSecurityPolicy: string[] }>({
  contentSecurityPolicy: [
    async ({ context, browser }, runTest) => {
      const violations: string[] = [];
      await watchContentSecurityPolicy(context, violations);
      const restore = watchNewContexts(browser, violations);
      current = violations;
      try {
        await runTest(violations);
      } finally {
        current = undefined;
        restore();
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
