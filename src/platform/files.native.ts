import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkBase64, checkFileName, encodeBase64, type DocumentsDirectory } from './files';

// The app's private documents: the Documents directory on iOS, the app's files directory on
// Android (Directory.Documents there is the shared public folder, behind a storage permission).
const directory = Directory.Data;

// Base64 crosses the bridge as one message; a video goes in slices so that no message is huge.
// A multiple of 4 so that every slice decodes on its own.
const SLICE = 4 * 256 * 1024;

export function createNativeFiles(): DocumentsDirectory {
  const exists = async (name: string) => {
    checkFileName(name);
    try {
      return (await Filesystem.stat({ path: name, directory })).type === 'file';
    } catch {
      return false;
    }
  };
  const remove = async (name: string) => {
    checkFileName(name);
    try {
      await Filesystem.deleteFile({ path: name, directory });
    } catch (error) {
      if (await exists(name)) throw error;
    }
  };
  return {
    exists,
    async write(name, content) {
      checkFileName(name);
      const base64 = 'bytes' in content ? encodeBase64(content.bytes) : content.base64;
      checkBase64(base64);
      await Filesystem.writeFile({ path: name, directory, data: base64.slice(0, SLICE) });
      for (let at = SLICE; at < base64.length; at += SLICE) {
        await Filesystem.appendFile({ path: name, directory, data: base64.slice(at, at + SLICE) });
      }
    },
    async rename(from, to) {
      checkFileName(from);
      checkFileName(to);
      // iOS refuses to move onto an existing file.
      await remove(to);
      await Filesystem.rename({ from, to, directory });
    },
    delete: remove,
    async readUrl(name) {
      checkFileName(name);
      const { uri } = await Filesystem.getUri({ path: name, directory });
      if (!(await exists(name))) throw new Error(`No file ${name}`);
      // The WebView reaches app files only through its own scheme.
      return { url: Capacitor.convertFileSrc(uri), release: () => {} };
    },
  };
}
