// In the browser every commit of the default rollback journal creates, syncs and deletes a
// journal file on OPFS, each a flush: about half of the time from a tap to its row. A journal
// kept (PERSIST, its header zeroed after each commit) and held open (EXCLUSIVE; OPFS access
// handles allow one connection anyway) halve the time of a write. The database file keeps its
// format and the journal keeps its protection: a commit cut short still rolls back.
export const connectionSetup: string | undefined =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST;';
