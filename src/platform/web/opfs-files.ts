import { FileError, type FileLock, type Files, type FileWriter } from '../files';

// Placeholder until the Origin Private File System implementation lands.
const unavailable = (): never => {
  throw new FileError('unavailable', 'The app storage is not available yet');
};

export class OpfsFiles implements Files {
  readonly root = '';
  exists = async (_p: string): Promise<boolean> => unavailable();
  kind = async (_p: string): Promise<'file' | 'directory' | null> => unavailable();
  createDirectory = async (_p: string): Promise<void> => unavailable();
  list = async (_p: string): Promise<string[]> => unavailable();
  delete = async (_p: string): Promise<void> => unavailable();
  read = async (_p: string): Promise<Uint8Array> => unavailable();
  readBlob = async (_p: string): Promise<Blob> => unavailable();
  size = async (_p: string): Promise<number> => unavailable();
  write = async (_p: string, _d: Uint8Array): Promise<void> => unavailable();
  append = async (_p: string, _d: Uint8Array): Promise<void> => unavailable();
  truncate = async (_p: string, _l: number): Promise<void> => unavailable();
  rename = async (_f: string, _t: string): Promise<void> => unavailable();
  openWriter = async (_p: string): Promise<FileWriter> => unavailable();
  lock = async (_p: string): Promise<FileLock | null> => unavailable();
}
