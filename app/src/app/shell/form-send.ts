import { inject, signal } from '@angular/core';
import { Confirm, type ConfirmQuestion } from './confirm';
import { Notifier } from './notifier';

/** How one form sends: each step reads the form as it is at that moment. */
export interface FormSendSteps<T, F extends string> {
  /** What keeps the form from going, as the user should read it; false refuses without a word, null lets it go. */
  check?: () => string | false | null;
  /** The question a yes must answer before anything leaves; none sends at once. It may wait for what it tells. */
  question?: () => ConfirmQuestion | Promise<ConfirmQuestion>;
  /** Sends, with the form's send key where it has one; a rejection is a failed send. */
  send: () => Promise<T>;
  /** The word once the send has gone, or what the send answered turned into it; none says nothing. */
  done?: string | ((result: T) => string | undefined);
  /** What follows a send that went, once its word is on its way: the form closes, goes back, moves on. */
  after?: (result: T) => unknown;
  /** A failure the form tells in its own words; by default the server error's message. */
  failed?: (error: unknown) => unknown;
  /** The form leaves once its send has gone: a later tap must not send it again. */
  leaves?: boolean;
  /** The fields a send needs, each with its value; an unset or blank one is unfilled. */
  required?: Record<F, () => unknown>;
}

/**
 * A form's one way to send: check, question, send, word. While its question or its send is on further
 * taps do nothing, and a form that leaves sends once at most. A failure leaves the form as it was,
 * for a retry with the same key.
 */
export class FormSend<T, F extends string = never> {
  private readonly confirm = inject(Confirm);
  private readonly notifier = inject(Notifier);
  private on = false;
  private readonly tried = signal(false);
  /** While the send is on its way, for a spinner or for controls that must wait for it. */
  readonly sending = signal(false);

  constructor(private readonly steps: FormSendSteps<T, F>) {
    // the question must still come up once the connection has dropped since the form opened
    if (steps.question !== undefined) this.confirm.warmUp();
  }

  /** Whether a required field is still empty: the form says so beside it before any send. */
  unfilled(field: F): boolean {
    const value = this.steps.required?.[field]();
    return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  }

  /** Whether a required field is still empty once a send has been tried: then it shows as an error. */
  missing(field: F): boolean {
    return this.tried() && this.unfilled(field);
  }

  /** Runs the steps unless a run is on, or the form has gone; answers whether the send went. */
  async run(): Promise<boolean> {
    if (this.on) return false;
    this.on = true;
    this.tried.set(true);
    let outcome: Outcome<T> | undefined;
    try {
      outcome = await this.attempt();
    } finally {
      this.sending.set(false);
      // a form that stays takes the next tap as soon as the server has answered, its word still coming in
      this.on = outcome?.kind === 'sent' && this.steps.leaves === true;
    }
    await this.tell(outcome);
    return outcome.kind === 'sent';
  }

  private async attempt(): Promise<Outcome<T>> {
    const { check, question, send } = this.steps;
    const problem = check?.() ?? null;
    if (problem !== null) return { kind: 'refused', problem };
    if (question !== undefined && !(await this.confirm.ask(await question()))) return { kind: 'cancelled' };
    this.sending.set(true);
    try {
      return { kind: 'sent', result: await send() };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  private async tell(outcome: Outcome<T>): Promise<void> {
    const { done, after, failed } = this.steps;
    switch (outcome.kind) {
      case 'refused':
        if (outcome.problem !== false) await this.notifier.show(outcome.problem);
        return;
      case 'failed':
        await (failed === undefined ? this.notifier.failure(outcome.error) : failed(outcome.error));
        return;
      case 'sent': {
        const word = typeof done === 'function' ? done(outcome.result) : done;
        if (word !== undefined) await this.notifier.show(word);
        await after?.(outcome.result);
        return;
      }
    }
  }
}

type Outcome<T> =
  | { kind: 'refused'; problem: string | false }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'sent'; result: T };
