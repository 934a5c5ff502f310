import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  input,
  runInInjectionContext,
  signal,
  type OnInit,
  type Type,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { Course, LessonEntry, StudentRecord } from '../../../model/records';
import { codeText, isSet, sameCode } from '../../../model/rules';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { SCREEN_UNAVAILABLE } from '../../../shell/navigation-errors';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import type { ServerData } from '../../../shell/server-data';
import { idOf } from '../../../model/ids';
import { registerData } from '../teacher-lessons.service';
import { KIND_TEXTS, entryDate, extraText, heldLessons, kindMark } from './register-entries';

/** The lessons of one student in one course, laid over the screen that opened it. */
@Component({
  selector: 'page-registro',
  imports: [
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonButton,
    ModalHeaderComponent,
    LoadStateComponent,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly injector = inject(Injector);
  private readonly notifier = inject(Notifier);

  readonly allievo = input<StudentRecord | undefined>();
  readonly corso = input<Course | undefined>();

  readonly register = signal<ServerData<LessonEntry[]> | undefined>(undefined);
  readonly data = computed(() => this.register()?.value() ?? []);
  /** Lessons held, make-ups among them; absences are not lessons given. */
  readonly lessons = computed(() => heldLessons(this.data()));
  /** The row whose notes are open. */
  readonly opened = signal<LessonEntry | undefined>(undefined);

  readonly kindTexts = KIND_TEXTS;
  readonly kindMark = kindMark;
  readonly extraText = extraText;
  /** The tinted rows are those of type "2", whatever kind of absence they name. */
  readonly isAbsence = (entry: LessonEntry) => sameCode(entry.type, '2');
  readonly hasPhoto = computed(() => isSet(this.allievo()?.foto) && typeof this.allievo()?.foto === 'string');
  readonly photo = computed(() => codeText(this.allievo()?.foto));

  ngOnInit(): void {
    const course = idOf(this.corso()?.id);
    const student = idOf(this.allievo()?.id);
    if (course === undefined || student === undefined) return;
    const register = runInInjectionContext(this.injector, () => registerData(course, student));
    this.register.set(register);
    // a failure shows in the load state, with "Riprova"
    register.load().catch(() => undefined);
  }

  date(entry: LessonEntry): string {
    return entryDate(entry);
  }

  /** Opens the row's progress notes, or closes them when they are open. */
  showRegister(entry: LessonEntry): void {
    this.opened.update((open) => (open === entry ? undefined : entry));
  }

  notesOf(entry: LessonEntry): string {
    return codeText(entry.progressi);
  }

  text(value: unknown): string {
    return codeText(value);
  }

  /** The student's pieces to study in the course, with the practice logged, over the register. */
  async openPieces(): Promise<void> {
    let page: Type<unknown>;
    try {
      page = (await import('../pieces/student-pieces.page')).StudentPiecesPage;
    } catch {
      await this.notifier.show(SCREEN_UNAVAILABLE, 'danger');
      return;
    }
    await this.stack.openModal(page, { allievo: this.allievo(), corso: this.corso() });
  }

  close(): Promise<void> {
    return this.stack.closeModal();
  }
}
