// A browser has no share sheet for a made file and no document picker: the back-up downloads,
// and a file input picks the one to restore.
import { downloadFile } from './download.web';
import type { BackupFiles, PickedFile } from './types';

// A picker the user walked away from in a browser that sends no "cancel" is ended by the next.
let endOpenPick: (() => void) | undefined;

export const backupFiles: BackupFiles = {
  async save(fileName, text) {
    downloadFile(new File([text], fileName, { type: 'application/json' }));
  },

  // Called straight from the tap: browsers open a file picker only within a user's gesture.
  pick() {
    endOpenPick?.();
    return new Promise<PickedFile | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'backup-file-input');
      const finish = (file: File | undefined) => {
        endOpenPick = undefined;
        input.remove();
        resolve(file && { name: file.name, size: file.size, text: () => file.text() });
      };
      endOpenPick = () => finish(undefined);
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
