/*
 * Builds the app's list provider over a plain directory, with preferences and log held in memory,
 * and loads it.
 */
import { SelectedListProvider } from '../../src/catalogue/selected-list-provider';
import { catalogueCsv } from '../../src/platform/csv';
import { MemoryLog } from '../../src/platform/log';
import { MemoryPreferences } from '../../src/platform/test/memory-preferences';
import { DirectoryAssets } from './dir-assets';

/** Loads the catalogue files of DIR through the app's own provider. */
export async function loadCatalogue(dir: string): Promise<{ provider: SelectedListProvider; log: MemoryLog }> {
  // Returned with the provider, because `checkCatalogue` falls back on its text for the reason of
  // a failed load.
  const log = new MemoryLog();
  const provider = new SelectedListProvider({
    assets: new DirectoryAssets(dir),
    preferences: new MemoryPreferences(),
    log,
    csv: catalogueCsv,
  });
  await provider.loadData();
  return { provider, log };
}
