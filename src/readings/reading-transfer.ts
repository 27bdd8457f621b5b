import { type TransferResult, transferWholeFile } from '../lesson-audio/file-transfer';
import type { ReadingEnvironment } from './reading-environment';
import type { ReadingReference } from './reading-files';

export type TransferOutcome = TransferResult;

/** Fetches a reading's one recording whole into its download folder (the folder must exist). */
export function transferReading(env: ReadingEnvironment, reading: ReadingReference): Promise<TransferOutcome> {
  return transferWholeFile(env, env.tuning, {
    url: reading.url,
    path: reading.file,
    signal: new AbortController().signal,
  });
}
