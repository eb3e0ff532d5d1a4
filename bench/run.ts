/**
 * Every benchmark of the app side by side in one run, then one table of the figures against their
 * goals. Each part prints its own details as it goes.
 */
import { loadAppCore } from './appCore';
import { benchPersistence } from './persistence';
import { benchSaving } from './saving';
import { benchServer } from './server';
import { benchSizes } from './sizes';
import { printTable, type Row } from './table';
import { benchWeb, ensureWebBuild } from './web';

async function main() {
  const core = await loadAppCore();
  const rows: Row[] = [];
  rows.push(...(await benchPersistence(core)));
  const { launches, scrolling, visits } = await benchWeb();
  rows.push(...launches, scrolling, await benchSaving(core));
  ensureWebBuild();
  rows.push(...benchSizes());
  rows.push(...visits);
  rows.push(...(await benchServer()));
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
