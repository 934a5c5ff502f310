import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ContentItem } from '../../../model/records';
import { RichTextComponent } from '../../../model/rich-text.component';
import { picturesOf, propertyValue, textOf } from '../../../model/rules';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { TeachersService } from './teachers.service';

/** One teacher's profile: picture, name, course and description. */
@Component({
  selector: 'page-docente',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NavButtonsComponent, RichTextComponent],
  templateUrl: './teacher-detail.page.html',
  styleUrl: './teacher-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherDetailPage implements OnInit {
  private readonly teachers = inject(TeachersService);
  private readonly notifier = inject(Notifier);

  readonly id = input<string>();
  readonly item = signal<ContentItem | undefined>(inject(ScreenStack).handedOver(inject(Router).url));

  readonly nome = computed(() => textOf(this.item(), 'nome'));
  readonly corso = computed(() => textOf(this.item(), 'corso'));
  readonly photo = computed(() => picturesOf(this.item(), 'foto')[0]?.path);
  readonly descrizione = computed(() => propertyValue(this.item(), 'descrizione'));

  // Opened without a row (a reload of the web build): the profile comes from the list by id.
  async ngOnInit(): Promise<void> {
    if (this.item() !== undefined) return;
    try {
      this.item.set(await this.teachers.find(this.id()));
    } catch (error) {
      await this.notifier.failure(error);
    }
  }
}
