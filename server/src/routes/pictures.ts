import type { Db } from '../db/open.js';
import type { FileAddress } from '../files/addresses.js';
import type { Picture } from '../http/schemas.js';

export type PictureOwner = 'event' | 'teacher_profile' | 'partner';

/** All pictures of one kind of owner in one query, grouped by owner id and in their set order. */
export type PicturesOf = (owner: PictureOwner, address: FileAddress) => Map<number, Picture[]>;

export function pictureLoader(db: Db): PicturesOf {
  const select = db.prepare<[PictureOwner], { ownerId: number; filePath: string }>(
    `SELECT owner_id AS ownerId, file_path AS filePath FROM pictures
     WHERE owner_kind = ? ORDER BY owner_id, position`,
  );
  return (owner, address) => {
    const byOwner = new Map<number, Picture[]>();
    for (const { ownerId, filePath } of select.all(owner)) {
      const pictures = byOwner.get(ownerId) ?? [];
      pictures.push({ path: address(filePath) });
      byOwner.set(ownerId, pictures);
    }
    return byOwner;
  };
}
