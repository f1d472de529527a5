import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles } from './types';

export const backupFiles: BackupFiles = {
  async save(fileName, text) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('this device has no way to share a file');
    }
    // The share sheet takes a file, not a text: it goes through the app's cache folder.
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: 'Save the back-up',
    });
  },

  async pick() {
    // Any file: drives and mail apps often call a .json file something else, and a wrong
    // file gets a plain refusal from the checks rather than being greyed out unexplained.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    const file = new File(asset.uri);
    return {
      name: asset.name,
      size: asset.size ?? file.size,
      text: () => file.text(),
    };
  },
};
