import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ExternalLinks } from '../device/external-links';
import { linkAddressOf, sanitizeRichText } from '../model/rich-text';

/** Shows server markup formatted; the one place where any markup reaches the page. */
@Component({
  selector: 'app-rich-text',
  // The links inside are the controls: a tap or an Enter on one reaches this handler as a click.
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="rich-text" [innerHTML]="html()" (click)="openLink($event)"></div>
  `,
  styles: `
    :host {
      display: block;
      text-align: left;
    }
    .rich-text {
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly markup = input<unknown>();

  private readonly sanitizer = inject(DomSanitizer);
  private readonly links = inject(ExternalLinks);

  // DOMPurify has already cleaned the markup; Angular's pass would only strip more formatting.
  protected readonly html = computed(() => this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(this.markup())));

  protected openLink(event: MouseEvent): void {
    const address = linkAddressOf(event.target);
    if (address === null) return;
    event.preventDefault();
    void this.links.open(address);
  }
}
