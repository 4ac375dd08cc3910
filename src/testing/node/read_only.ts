/**
 * Making a file or folder truly unwritable for a test. Permissions do not stop root, under
 * which CI runs, so there the file system's immutable attribute is used instead (chattr).
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, statSync } from 'node:fs';

/** Makes `path` read-only for this process; returns what undoes it. */
export function makeReadOnly(path: string): () => void {
  if (process.getuid?.() !== 0) {
    const { mode } = statSync(path);
    chmodSync(path, statSync(path).isDirectory() ? 0o555 : 0o444);
    return () => chmodSync(path, mode);
  }
  execFileSync('chattr', ['+i', path]);
  return () => execFileSync('chattr', ['-i', path]);
}
