import { constants, type ReadStream } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { join } from 'node:path';

export interface OpenFile {
  stream: ReadStream;
  size: number;
  modifiedMs: number;
}

const missing = () => undefined;

/**
 * Opens a regular file inside `root` without following a symbolic link anywhere inside it: a link dropped
 * into the folder (to /etc/passwd, or to another folder) is not found. `root` itself may be a link.
 */
export async function openInside(root: string, segments: readonly string[]): Promise<OpenFile | undefined> {
  const realRoot = await realpath(root).catch(missing);
  if (realRoot === undefined) return undefined;
  const path = join(realRoot, ...segments);
  // the resolved path differs from the spelled one exactly when a link sits on the way
  if ((await realpath(path).catch(missing)) !== path) return undefined;
  // and O_NOFOLLOW closes the gap for a link swapped in at the last step since
  const handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW).catch(missing);
  if (handle === undefined) return undefined;
  const stats = await handle.stat();
  if (!stats.isFile()) {
    await handle.close();
    return undefined;
  }
  return { stream: handle.createReadStream(), size: stats.size, modifiedMs: stats.mtimeMs };
}
