/*
 * Derives the texts and photo of a teacher's profile from the current item of ContentDetailScreen.
 * All four values are computed from item(), so they fill in by themselves when a reload has to
 * fetch the TeachersService list and find the profile by id.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RichTextComponent } from '../../../shell/rich-text.component';
import { picturesOf, propertyValue, textOf } from '../../../model/rules';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { TeachersService } from './teachers.service';
import { ContentDetailScreen } from '../../../shell/content-screens';
import { PictureDirective } from '../../../shell/picture.directive';

/** One teacher's profile: picture, name, course and description. */
@Component({
  selector: 'page-docente',
  imports: [IonContent, ScreenHeaderComponent, RichTextComponent, PictureDirective],
  templateUrl: './teacher-detail.page.html',
  styleUrl: './teacher-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherDetailPage extends ContentDetailScreen {
  protected readonly list = inject(TeachersService);
  readonly parent = '/docenti';

  readonly nome = computed(() => textOf(this.item(), 'nome'));
  readonly corso = computed(() => textOf(this.item(), 'corso'));
  /**
   * The first picture's path, or undefined when picturesOf finds none.
   */
  readonly photo = computed(() => picturesOf(this.item(), 'foto')[0]?.path);
  /**
   * Left as the raw property value because it is markup for the rich text, not plain text.
   */
  readonly descrizione = computed(() => propertyValue(this.item(), 'descrizione'));
}
