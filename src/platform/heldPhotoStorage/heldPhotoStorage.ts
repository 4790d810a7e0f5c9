import { Directory, File, Paths } from 'expo-file-system';

import { StorageFullError, type HeldPhotoStorage } from './types';

// Files in the app's own documents folder: kept across restarts and updates, never
// cleared by the system as its cache folder may be. AsyncStorage would not do: on
// Android its whole database is capped at a few megabytes.
const folder = () => new Directory(Paths.document, 'held-photos');
const fileOf = (key: string) => new File(folder(), encodeURIComponent(key));

// Room kept free beyond the entry, so the state tree and the system still have some.
const SPARE_BYTES = 5 * 1024 * 1024;

const looksFull = (error: unknown) => /ENOSPC|no space|disk full|storage full/i.test(String(error));

export const heldPhotoStorage = {
  async put(key, bytes) {
    if (Paths.availableDiskSpace < bytes.length + SPARE_BYTES) throw new StorageFullError();
    try {
      folder().create({ idempotent: true, intermediates: true });
      const file = fileOf(key);
      file.create({ overwrite: true });
      file.write(bytes);
    } catch (error) {
      try {
        fileOf(key).delete();
      } catch {
        // Never written.
      }
      throw looksFull(error) ? new StorageFullError() : error;
    }
  },
  async get(key) {
    const file = fileOf(key);
    return file.exists ? file.bytes() : null;
  },
  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
  async keys() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir.list().filter((entry) => entry instanceof File).map((entry) => decodeURIComponent(entry.name));
  },
} satisfies HeldPhotoStorage;
