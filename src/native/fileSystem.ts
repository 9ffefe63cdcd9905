// File system of the platform: a document directory for the app's own files and a cache
// directory the system may clear. Paths are relative to one of the two roots.

export type FsRoot = 'document' | 'cache';

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes of a file; 0 for a directory or a missing path. */
  size: number;
  /** Milliseconds since the epoch of the last write; 0 when unknown or missing. */
  modificationTime: number;
}

export interface DownloadResult {
  status: number;
  /** Size in bytes of what was written. */
  size: number;
}

export interface DownloadOptions {
  /** A body larger than this is refused: the download rejects and nothing is written. */
  maxBytes?: number;
}

export interface FileSystem {
  /** Reads a UTF-8 text file; null when it does not exist. */
  readText(root: FsRoot, path: string): Promise<string | null>;
  /** Writes a whole UTF-8 text file, creating parent directories. */
  writeText(root: FsRoot, path: string, text: string): Promise<void>;
  /** Reads a file's bytes (images, downloads); null when it does not exist. */
  readBytes(root: FsRoot, path: string): Promise<Uint8Array | null>;
  /** Writes a whole binary file, creating parent directories. */
  writeBytes(root: FsRoot, path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file or a directory tree; a missing path is not an error. */
  remove(root: FsRoot, path: string): Promise<void>;
  /** Makes a directory and its parents; an existing directory is not an error. */
  makeDirectory(root: FsRoot, path: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a directory; [] when it is missing. */
  list(root: FsRoot, path: string): Promise<string[]>;
  info(root: FsRoot, path: string): Promise<FileInfo>;
  /** Downloads a URL with a plain GET into a file; rejects on a non-2xx status. */
  downloadToFile(url: string, root: FsRoot, path: string, options?: DownloadOptions): Promise<DownloadResult>;
  /**
   * An address that an image or media element can load the file from (a blob: URL in the
   * browser, a file: URL elsewhere); null when the file does not exist.
   */
  fileUrl(root: FsRoot, path: string): Promise<string | null>;
}

// The Android build binds this to the platform's file module. Each platform file
// (fileSystem.web.ts in the browser, fileSystem.node.ts under tests) exports the same names.
export const fileSystem: FileSystem = {
  readText: unavailable,
  writeText: unavailable,
  readBytes: unavailable,
  writeBytes: unavailable,
  remove: unavailable,
  makeDirectory: unavailable,
  list: unavailable,
  info: unavailable,
  downloadToFile: unavailable,
  fileUrl: unavailable,
};

function unavailable(): Promise<never> {
  return Promise.reject(new Error('File system is not available on this platform'));
}
