import type { FolderPicker } from './types';

type DirectoryHandle = { name: string };
type PickerWindow = { showDirectoryPicker?: (options?: { mode?: 'read' | 'readwrite' }) => Promise<DirectoryHandle> };

// Browsers never reveal a real path; the File System Access picker gives the
// folder's name, which stands in as a path-like label for the chosen folder.
export function createFolderPicker(): FolderPicker {
  const host = globalThis as unknown as PickerWindow;
  return {
    isAvailable: typeof host.showDirectoryPicker === 'function',
    hasStorageVolumes: false,
    async pickFolder() {
      if (typeof host.showDirectoryPicker !== 'function') return undefined;
      try {
        const handle = await host.showDirectoryPicker({ mode: 'readwrite' });
        return handle.name ? `/${handle.name}` : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
