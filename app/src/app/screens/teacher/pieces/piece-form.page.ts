/*
 * Holds one piece as editable texts and sends it, either as a new piece or as a change, depending
 * on whether the piece input is set. Edits come in through set() and land in a single form signal,
 * which the sending object reads for its check, its question and its request. A second sender
 * closes an existing piece for good. Both end by closing the modal with true, which is how the
 * opening screen learns that its list is out of date.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { idOf } from '../../../model/ids';
import type { Piece } from '../../../model/pieces';
import type { Course, StudentRecord } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { FormSend } from '../../../shell/form-send';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { ProseInputDirective } from '../../../shell/prose-input.directive';
import { ScreenStack } from '../../../shell/screen-stack';
import { newSendKey } from '../../../shell/send-key';
import { formOf, pieceFields, pieceProblem, type PieceForm } from './piece-form';
import { TeacherPieces } from './teacher-pieces.service';

/** "Brano": a new piece for the student to study, or a change to one given, sent once the teacher confirms. */
@Component({
  selector: 'page-brano',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    ModalHeaderComponent,
    ProseInputDirective,
  ],
  templateUrl: './piece-form.page.html',
  styleUrl: './piece-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PieceFormPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly pieces = inject(TeacherPieces);

  readonly allievo = input<StudentRecord | undefined>();
  readonly corso = input<Course | undefined>();
  /** The piece being changed; none for a new one. */
  readonly piece = input<Piece | undefined>();
  /**
   * Blank at first, because input values are not bound yet while fields initialise; ngOnInit puts
   * the real piece in.
   */
  readonly form = signal<PieceForm>(formOf(undefined));
  readonly title = computed(() => (this.piece() === undefined ? 'Nuovo brano' : 'Modifica brano'));

  /** One piece, however often a new one is tried: the server keeps one per key. */
  private readonly key = newSendKey();
  readonly sending = new FormSend({
    // The check uses the raw texts and the request uses pieceFields, so a tempo such as "60.5" has
    // to be stopped here, before it is turned into a number.
    check: () => pieceProblem(this.form()),
    question: () => ({
      header: this.piece() === undefined ? 'Assegna il brano' : 'Modifica il brano',
      message: `${this.form().title.trim()} per ${codeText(this.allievo()?.nome)} in ${codeText(this.corso()?.name)}. Inviare?`,
      confirmText: 'Invia',
    }),
    // A change goes out under the piece's own id with the fields alone. A new piece also carries
    // the key, the course and the student.
    send: () => {
      const piece = this.piece();
      const fields = pieceFields(this.form());
      if (piece !== undefined) return this.pieces.change(piece.id, fields);
      return this.pieces.give({
        key: this.key,
        course: idOf(this.corso()?.id) ?? 0,
        student: idOf(this.allievo()?.id) ?? 0,
        ...fields,
      });
    },
    // A function, not a fixed text: the piece input has no value yet when this object is built.
    done: () => (this.piece() === undefined ? 'Brano assegnato.' : 'Brano modificato.'),
    // StudentPiecesPage reloads its list on exactly true, so another result would leave the old
    // list showing.
    after: () => this.stack.closeModal(true),
    leaves: true,
    required: { title: () => this.form().title },
  });

  constructor() {
    addIcons({ send });
  }

  ngOnInit(): void {
    // Copied once, so a later change of the input does not overwrite what the teacher has typed.
    this.form.set(formOf(this.piece()));
  }

  set(field: keyof PieceForm, value: unknown): void {
    // Everything is stored as text: null and undefined become '', and 60 becomes "60".
    // pieceProblem and pieceFields call trim() on these values and rely on that.
    this.form.update((form) => ({ ...form, [field]: typeof value === 'string' ? value : String(value ?? '') }));
  }

  close(): Promise<void> {
    // Closes with no result, so the list behind is not reloaded.
    return this.stack.closeModal();
  }

  async showConfirm(): Promise<void> {
    // a failed send keeps the form as it is, and the next tap sends the same key again
    await this.sending.run();
  }

  /** Closes the piece for good: it leaves both lists, its practice stays on the server. */
  readonly closing = new FormSend({
    question: () => ({
      header: 'Chiudi il brano',
      message: `${codeText(this.piece()?.title)} non sarà più tra i brani da studiare. Chiuderlo?`,
      confirmText: 'Chiudi il brano',
    }),
    send: () => this.pieces.close(this.piece()?.id ?? 0),
    done: 'Brano chiuso.',
    after: () => this.stack.closeModal(true),
    leaves: true,
  });

  closePiece(): Promise<boolean> {
    return this.closing.run();
  }
}
