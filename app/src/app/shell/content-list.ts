import { computed } from '@angular/core';
import type { ContentItem } from '../model/records';
import { listOf, sameCode } from '../model/rules';
import { ServerData } from './server-data';

/**
 * The content items of one kind, kept while the app runs (for a private kind, while its user
 * stays signed in), so that a detail screen can find its record again by id after a reload.
 */
export abstract class ContentList extends ServerData<ContentItem[]> {
  readonly items = computed(() => this.value() ?? []);

  protected constructor(path: string, options: { signedIn?: boolean } = {}) {
    // Entries that are not records at all would only break the rows that read them.
    super(path, { ...options, read: (answer) => listOf<ContentItem>(answer).filter(isRecord) });
  }

  /** The item with this id (compared as codes), once the list is here. */
  async find(id: unknown): Promise<ContentItem | undefined> {
    const kept = this.loaded();
    await this.ensureLoaded();
    const found = this.items().find((item) => sameCode(item.id, id));
    if (found !== undefined || !kept) return found;
    // an item newer than the kept list (opened from a push, say) is in the server's next answer
    await this.load();
    return this.items().find((item) => sameCode(item.id, id));
  }
}

function isRecord(item: unknown): item is ContentItem {
  return item !== null && typeof item === 'object';
}
