/**
 * The launch rows of `npm run bench` alone: a returning user's launch and first paint beside the
 * bare page, with the service worker off and on, at full speed and with the CPU slowed 4×.
 * Usage: npx tsx bench/launch.ts
 */
import { printTable } from './table';
import { benchLaunch, withWebServer } from './web';

withWebServer((url, browser) => benchLaunch(url, browser)).then(printTable, (error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
