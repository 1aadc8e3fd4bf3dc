// Types the journeys' and benchmarks' JSDoc names without importing them each time.
type Page = import('playwright-core').Page;
type Browser = import('playwright-core').Browser;
type BrowserContext = import('playwright-core').BrowserContext;
type Locator = import('playwright-core').Locator;
type Route = import('playwright-core').Route;
type Request = import('playwright-core').Request;
/** The local service a journey started (src/test/localService.js). */
type LocalService = Awaited<
  ReturnType<typeof import('../src/test/localService.js').startLocalService>
>;
