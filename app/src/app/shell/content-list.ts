import { inject, signal } from '@angular/core';
import type { ContentItem } from '../model/records';
import { codeText, listOf } from '../model/rules';
import { ServerGateway } from '../server/gateway';
import { asServerError, type ServerError } from '../server/server-error';

export type LoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * The content items of one kind, loaded from the server and kept while the app runs, so that a
 * detail screen can find its record again by id after a reload of the web build.
 */
export abstract class ContentList {
  private readonly gateway = inject(ServerGateway);

  readonly items = signal<ContentItem[]>([]);
  readonly status = signal<LoadStatus>('loading');
  readonly error = signal<ServerError | null>(null);
  private pending: Promise<void> | null = null;
  private loadedOnce = false;

  protected constructor(private readonly path: string) {}

  /** Loads the list again; a failure keeps the items already shown and is kept in `error`. */
  load(): Promise<void> {
    this.pending ??= this.fetch().finally(() => (this.pending = null));
    return this.pending;
  }

  /** Loads the list unless it is already here. */
  ensureLoaded(): Promise<void> {
    return this.loadedOnce ? Promise.resolve() : this.load();
  }

  /** The item with this id (compared as codes), once the list is here. */
  async find(id: unknown): Promise<ContentItem | undefined> {
    await this.ensureLoaded();
    return this.items().find((item) => codeText(item.id) !== '' && codeText(item.id) === codeText(id));
  }

  private async fetch(): Promise<void> {
    if (!this.loadedOnce) this.status.set('loading');
    try {
      const answer = await this.gateway.get<unknown>(this.path);
      // Entries that are not records at all would only break the rows that read them.
      this.items.set(listOf<ContentItem>(answer).filter((item) => item !== null && typeof item === 'object'));
      this.error.set(null);
      this.status.set('loaded');
      this.loadedOnce = true;
    } catch (error) {
      this.error.set(asServerError(error));
      if (!this.loadedOnce) this.status.set('failed');
      throw this.error();
    }
  }
}
