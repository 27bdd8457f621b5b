import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AssetReader } from '../../src/platform/platform';

/** Catalogue assets from a directory: "assets/csv_file/x.csv" is read as DIR/x.csv. */
export class DirectoryAssets implements AssetReader {
  constructor(private readonly dir: string) {}

  readText(assetPath: string): Promise<string> {
    return readFile(path.join(this.dir, path.posix.basename(assetPath)), 'utf8');
  }
}
