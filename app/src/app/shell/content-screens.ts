import { Directive, inject, input, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import type { ContentItem } from '../model/records';
import type { ContentList } from './content-list';
import { Notifier } from './notifier';
import { endRefreshAfter, type RefreshEvent } from './refresh';
import { ScreenStack } from './screen-stack';

/**
 * What every content list screen does: load on entry, pull-to-refresh, and push the
 * detail of a tapped row with that very record.
 */
@Directive()
export abstract class ContentListScreen implements OnInit {
  abstract readonly list: ContentList;
  /** Address of the kind's detail screen; the row's id follows it. */
  protected abstract readonly detailPath: string;

  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);

  constructor() {
    // The arrow at each row's end.
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    // A failure shows in the list itself (app-load-state), with a way to retry.
    this.list.ensureLoaded().catch(() => undefined);
  }

  refresh(event: RefreshEvent): Promise<void> {
    return endRefreshAfter(event, () => this.list.load().catch((error: unknown) => this.notifier.failure(error)));
  }

  itemTapped(event: Event, item: ContentItem): Promise<boolean> {
    return this.stack.push(`${this.detailPath}/${String(item.id)}`, item);
  }
}

/**
 * A content detail screen shows the record its row handed over. After a reload of the web build
 * nothing was handed over, so it finds the record again in the kind's list by the route's id.
 */
@Directive()
export abstract class ContentDetailScreen implements OnInit {
  protected abstract readonly list: ContentList;
  /** The list screen this detail belongs to: where its back arrow leads. */
  abstract readonly parent: string;

  readonly id = input<string>();
  readonly item = signal<ContentItem | undefined>(inject(ScreenStack).handedOver(inject(Router).url));

  protected readonly notifier = inject(Notifier);

  async ngOnInit(): Promise<void> {
    if (this.item() !== undefined) return;
    try {
      const found = await this.list.find(this.id());
      this.item.set(found);
      if (found === undefined) await this.notifier.show('Questo elemento non è più disponibile.');
    } catch (error) {
      await this.notifier.failure(error);
    }
  }
}
