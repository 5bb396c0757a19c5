/** What a file is filled with: raw bytes, or the same bytes as Base64 text. */
export type FileContent = { bytes: Uint8Array } | { base64: string };

/** An address a media element can load; `release` gives up what backs it (a blob URL on the web). */
export interface FileUrl {
  readonly url: string;
  release(): void;
}

/**
 * The app's own documents directory, flat: every name is one file-name component (no path
 * separator, not "." or ".."), so nothing is ever read or written outside it.
 */
export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  /** Creates the file or replaces it. Base64 text that does not decode rejects and writes nothing. */
  write(name: string, content: FileContent): Promise<void>;
  /** Moves a file to another name, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is no failure. */
  delete(name: string): Promise<void>;
  /** An address of the file for a media element; rejects when there is no such file. */
  readUrl(name: string): Promise<FileUrl>;
}

/** Throws unless the name stands for a file directly inside the directory. */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Throws unless the text is Base64 (padding optional, no white space). */
export function checkBase64(text: string): void {
  if (!BASE64.test(text) || text.length % 4 === 1 || (text.includes('=') && text.length % 4 !== 0)) {
    throw new Error('The file content is not Base64 text');
  }
}

export function decodeBase64(text: string): Uint8Array {
  checkBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  // In slices: String.fromCharCode takes its arguments on the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(out);
}

export function contentBytes(content: FileContent): Uint8Array {
  return 'bytes' in content ? content.bytes : decodeBase64(content.base64);
}

/** The media type a file's name stands for. */
export function mediaTypeOf(name: string): string {
  if (name.endsWith('.mp4')) return 'video/mp4';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

export type FileStep = 'exists' | 'write' | 'rename' | 'delete' | 'readUrl';

export interface MemoryFiles extends DocumentsDirectory {
  readonly files: Map<string, Uint8Array>;
  /** What was asked, in order: "exists a.mp4", "write a.mp4.part", "rename a.mp4.part a.mp4", … */
  readonly calls: string[];
  /** An error set here is thrown by that step, every time, until it is removed. */
  readonly failures: Partial<Record<FileStep, unknown>>;
  /** URLs handed out and not released yet. */
  readonly openUrls: Set<string>;
}

export function createMemoryFiles(initial: Record<string, Uint8Array> = {}): MemoryFiles {
  const files = new Map(Object.entries(initial));
  const calls: string[] = [];
  const failures: Partial<Record<FileStep, unknown>> = {};
  const openUrls = new Set<string>();
  let nextUrl = 1;
  const step = (name: FileStep, call: string) => {
    calls.push(call);
    if (name in failures) throw failures[name];
  };
  return {
    files,
    calls,
    failures,
    openUrls,
    // Async so that every step is a wait, as it is on a device.
    async exists(name) {
      checkFileName(name);
      step('exists', `exists ${name}`);
      return Promise.resolve(files.has(name));
    },
    async write(name, content) {
      checkFileName(name);
      step('write', `write ${name}`);
      files.set(name, contentBytes(content));
      return Promise.resolve();
    },
    async rename(from, to) {
      checkFileName(from);
      checkFileName(to);
      step('rename', `rename ${from} ${to}`);
      const bytes = files.get(from);
      if (!bytes) throw new Error(`No file ${from}`);
      files.delete(from);
      files.set(to, bytes);
      return Promise.resolve();
    },
    async delete(name) {
      checkFileName(name);
      step('delete', `delete ${name}`);
      files.delete(name);
      return Promise.resolve();
    },
    async readUrl(name) {
      checkFileName(name);
      step('readUrl', `readUrl ${name}`);
      if (!files.has(name)) throw new Error(`No file ${name}`);
      const url = `memory:${nextUrl++}/${name}`;
      openUrls.add(url);
      return Promise.resolve({ url, release: () => void openUrls.delete(url) });
    },
  };
}
