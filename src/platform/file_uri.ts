// expo-file-system takes file:// URIs. A bare path works on iOS (expo-modules-core makes it a
// file URL) but not on Android, where the module builds a java.io.File from a URI without a
// scheme and fails. Pictures of the first-generation app are stored as bare paths.

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/** The file:// URI of an absolute path; a URI (file://, content://, …) stays as it is. */
export function fileUri(pathOrUri: string): string {
  if (hasScheme.test(pathOrUri)) return pathOrUri;
  return 'file://' + pathOrUri.split('/').map(encodeURIComponent).join('/');
}
