// expo-file-system's native module ("FileSystem") for the Android jest project, backed by a
// real temporary folder, so that what the app writes, leaves or removes can be read on disk.
//
// In a test file:
//   jest.mock('expo-file-system', () => require('@/test/fileSystemDouble').expoFileSystemOnDisk());
//   import { deviceFolders, filesIn, resetDeviceFolders } from '@/test/fileSystemDouble';
// `File`, `Directory` and `Paths` of 'expo-file-system' then run their own JavaScript over this
// double in place of jest-expo's in-memory one. `Paths.document` is `deviceFolders.document`
// on disk, `Paths.cache` is `deviceFolders.cache`.
//
// What the native side does and this double does too: files and folders by "file://" address
// (a plain absolute path is taken as well), create, write (text, base64 or bytes, append),
// read, delete, copy, move, rename, size, MIME type from the extension, md5, info, folder
// listing. `refuseNextWrite(error)` makes the next write stop half-way with that error, as a
// full disk does: the half-written file stays, as it would on a device. Anything else of the
// native module (downloads, pickers, file handles, previews, watchers) is absent: a use of it
// fails at once with "not a function" rather than pretending.
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = mkdtempSync(join(tmpdir(), 'kelvo-device-'));

/** The app's folders as paths on this machine. */
export const deviceFolders = {
  document: join(root, 'document'),
  cache: join(root, 'cache'),
};

let refusal: Error | undefined;

function folderUri(path: string): string {
  return `${pathToFileURL(path).href}/`;
}

/** Empties the app's folders (call it in beforeEach). */
export function resetDeviceFolders(): void {
  Object.values(deviceFolders).forEach((folder) => {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
  });
  refusal = undefined;
}
resetDeviceFolders();

/** The names of the files in a folder, sorted. */
export function filesIn(folder: string): string[] {
  return readdirSync(folder).sort();
}

/** The next write writes half its bytes and then fails with `error`. */
export function refuseNextWrite(error: Error): void {
  refusal = error;
}

type Location = string | { uri: string };
type WriteOptions = { append?: boolean; encoding?: 'utf8' | 'base64' };

function uriOf(location: Location): string {
  return typeof location === 'string' ? location : location.uri;
}

function pathOf(uri: string): string {
  if (uri.startsWith('file:')) return fileURLToPath(uri).replace(/\/$/, '');
  if (uri.startsWith('/')) return uri.replace(/\/$/, '');
  throw new Error(`Unsupported URI: ${uri}`);
}

function isFolder(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

const MIME_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain',
  '.json': 'application/json',
};

function contentBytes(content: string | Uint8Array | ArrayBuffer, options: WriteOptions): Buffer {
  if (typeof content === 'string') return Buffer.from(content, options.encoding ?? 'utf8');
  return Buffer.from(content instanceof ArrayBuffer ? new Uint8Array(content) : content);
}

/** Where a copy or move of `source` lands: into a folder under its own name, or onto a file. */
function destinationPath(source: string, destination: Location): string {
  const target = pathOf(uriOf(destination));
  return isFolder(target) ? join(target, basename(source)) : target;
}

class FileSystemFile {
  uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  validatePath(): void {
    if (isFolder(this.path)) throw new Error(`A folder exists at ${this.uri}`);
  }

  get exists(): boolean {
    return isFile(this.path);
  }

  get size(): number {
    return this.exists ? statSync(this.path).size : 0;
  }

  get type(): string | null {
    return MIME_TYPES[extname(this.path).toLowerCase()] ?? null;
  }

  get md5(): string | null {
    return this.exists ? createHash('md5').update(readFileSync(this.path)).digest('hex') : null;
  }

  get modificationTime(): number | null {
    return this.exists ? statSync(this.path).mtimeMs : null;
  }

  get creationTime(): number | null {
    return this.exists ? statSync(this.path).birthtimeMs : null;
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (existsSync(this.path) && !options.overwrite) throw new Error('File already exists');
    if (!isFolder(dirname(this.path))) {
      if (!options.intermediates) throw new Error('The parent folder does not exist');
      mkdirSync(dirname(this.path), { recursive: true });
    }
    writeFileSync(this.path, new Uint8Array());
  }

  writeSync(content: string | Uint8Array | ArrayBuffer, options: WriteOptions = {}): void {
    if (!isFolder(dirname(this.path))) throw new Error('The parent folder does not exist');
    const bytes = contentBytes(content, options);
    const write = options.append ? appendFileSync : writeFileSync;
    if (refusal) {
      const error = refusal;
      refusal = undefined;
      write(this.path, bytes.subarray(0, Math.floor(bytes.length / 2)));
      throw error;
    }
    write(this.path, bytes);
  }

  async write(content: string | Uint8Array | ArrayBuffer, options: WriteOptions = {}) {
    this.writeSync(content, options);
  }

  bytesSync(): Uint8Array {
    if (!this.exists) throw new Error(`File does not exist: ${this.uri}`);
    return new Uint8Array(readFileSync(this.path));
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  textSync(): string {
    return Buffer.from(this.bytesSync()).toString('utf8');
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  base64Sync(): string {
    return Buffer.from(this.bytesSync()).toString('base64');
  }

  async base64(): Promise<string> {
    return this.base64Sync();
  }

  delete(): void {
    if (!this.exists) throw new Error(`File does not exist: ${this.uri}`);
    rmSync(this.path);
  }

  info(options: { md5?: boolean } = {}) {
    if (!this.exists) return { exists: false, uri: this.uri };
    return {
      exists: true,
      uri: this.uri,
      size: this.size,
      modificationTime: this.modificationTime,
      creationTime: this.creationTime,
      ...(options.md5 ? { md5: this.md5 } : {}),
    };
  }

  copySync(destination: Location, options: { overwrite?: boolean } = {}): void {
    if (!this.exists) throw new Error(`File does not exist: ${this.uri}`);
    const target = destinationPath(this.path, destination);
    if (existsSync(target) && !options.overwrite) throw new Error('Destination already exists');
    copyFileSync(this.path, target);
  }

  async copy(destination: Location, options: { overwrite?: boolean } = {}) {
    this.copySync(destination, options);
  }

  moveSync(destination: Location, options: { overwrite?: boolean } = {}): void {
    const target = destinationPath(this.path, destination);
    this.copySync(destination, options);
    if (target !== this.path) rmSync(this.path);
    this.uri = pathToFileURL(target).href;
  }

  async move(destination: Location, options: { overwrite?: boolean } = {}) {
    this.moveSync(destination, options);
  }

  rename(newName: string): void {
    const target = join(dirname(this.path), newName);
    renameSync(this.path, target);
    this.uri = pathToFileURL(target).href;
  }
}

class FileSystemDirectory {
  uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  validatePath(): void {
    if (isFile(this.path)) throw new Error(`A file exists at ${this.uri}`);
  }

  get exists(): boolean {
    return isFolder(this.path);
  }

  get size(): number | null {
    if (!this.exists) return null;
    return readdirSync(this.path, { recursive: true, encoding: 'utf8' })
      .map((name) => join(this.path, name))
      .filter(isFile)
      .reduce((total, path) => total + statSync(path).size, 0);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
    if (this.exists) {
      if (options.idempotent) return;
      if (!options.overwrite) throw new Error('Directory already exists');
      rmSync(this.path, { recursive: true });
    }
    if (!options.intermediates && !isFolder(dirname(this.path))) {
      throw new Error('The parent folder does not exist');
    }
    mkdirSync(this.path, { recursive: true });
  }

  delete(): void {
    if (!this.exists) throw new Error(`Directory does not exist: ${this.uri}`);
    rmSync(this.path, { recursive: true });
  }

  createFile(name: string, _mimeType: string | null): { uri: string } {
    const file = new FileSystemFile(pathToFileURL(join(this.path, name)).href);
    file.create();
    return { uri: file.uri };
  }

  createDirectory(name: string): { uri: string } {
    const folder = new FileSystemDirectory(folderUri(join(this.path, name)));
    folder.create();
    return { uri: folder.uri };
  }

  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    return filesIn(this.path).map((name) => {
      const path = join(this.path, name);
      return isFolder(path)
        ? { isDirectory: true, uri: folderUri(path) }
        : { isDirectory: false, uri: pathToFileURL(path).href };
    });
  }

  info() {
    if (!this.exists) return { exists: false, uri: this.uri };
    return { exists: true, uri: this.uri, size: this.size, files: filesIn(this.path) };
  }

  copySync(destination: Location, options: { overwrite?: boolean } = {}): void {
    const target = destinationPath(this.path, destination);
    if (existsSync(target) && !options.overwrite) throw new Error('Destination already exists');
    cpSync(this.path, target, { recursive: true });
  }

  async copy(destination: Location, options: { overwrite?: boolean } = {}) {
    this.copySync(destination, options);
  }
}

/** The native module object behind expo-file-system's JavaScript. */
export const nativeFileSystem = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: folderUri(deviceFolders.document),
  cacheDirectory: folderUri(deviceFolders.cache),
  bundleDirectory: folderUri(join(root, 'bundle')),
  totalDiskSpace: 64_000_000_000,
  availableDiskSpace: 32_000_000_000,
  info(uri: string): { exists: boolean; isDirectory: boolean | null } {
    const path = pathOf(uri);
    if (!existsSync(path)) return { exists: false, isDirectory: null };
    return { exists: true, isDirectory: isFolder(path) };
  },
};

/**
 * expo-file-system itself, its JavaScript as shipped, over `nativeFileSystem`. For the factory
 * of `jest.mock('expo-file-system', ...)`.
 */
export function expoFileSystemOnDisk(): unknown {
  const nativeModulePath = join(dirname(require.resolve('expo-file-system')), 'ExpoFileSystem.js');
  jest.doMock(nativeModulePath, () => ({ __esModule: true, default: nativeFileSystem }));
  return jest.requireActual('expo-file-system');
}
