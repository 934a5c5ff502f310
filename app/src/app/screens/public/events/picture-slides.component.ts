import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type { Picture } from '../../../model/records';
import { PictureDirective } from '../../../shell/picture.directive';

/** The pictures as slides moved by swiping, with a dot per slide below them; no autoplay, no wrap-around. */
@Component({
  selector: 'app-picture-slides',
  imports: [PictureDirective],
  template: `
    <div #slider class="swiper">
      <div class="swiper-wrapper">
        @for (picture of pictures(); track $index) {
          <div class="swiper-slide"><img appPicture [src]="picture.path" alt="" /></div>
        }
      </div>
      <div #pager class="swiper-pagination"></div>
    </div>
  `,
  styleUrl: './picture-slides.component.scss',
  // The pager's dots are drawn by Swiper, outside Angular's view, so the styles cannot be scoped.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureSlidesComponent {
  readonly pictures = input<Picture[]>([]);

  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  constructor() {
    let swiper: Swiper | undefined;
    afterNextRender(() => {
      swiper = new Swiper(this.slider().nativeElement, {
        modules: [Pagination],
        pagination: { el: this.pager().nativeElement, clickable: true },
        loop: false,
        // Slides that arrive later (a record found after a reload) are taken up by themselves.
        observer: true,
      });
    });
    inject(DestroyRef).onDestroy(() => swiper?.destroy());
  }
}
