import { NBSP } from '../model/units';
/** What went wrong with a request, in the terms the screens care about. */
export type ServerErrorKind =
  | 'offline' // the server could not be reached
  | 'timeout' // no answer in time
  | 'unauthorized' // credentials missing, refused or expired
  | 'forbidden' // signed in, but these data are not the user's
  | 'throttled' // too many attempts
  | 'rejected' // the server refused the request as invalid
  | 'not-found'
  | 'server' // the server failed
  | 'bad-answer'; // the answer was not what the app can read

/** The one error type that the gateway raises; `message` is a short Italian text for the user. */
export class ServerError extends Error {
  constructor(
    readonly kind: ServerErrorKind,
    message: string,
    readonly status = 0,
    /** Seconds to wait before trying again, when the server says so. */
    readonly retryAfter: number | null = null,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

/** "tra 2 secondi", "tra un minuto", "tra 15 minuti": the wait the server asked for, as a user reads it. */
export function retryAfterText(seconds: number): string {
  const whole = Math.ceil(seconds);
  if (whole < 60) return whole <= 1 ? 'tra un secondo' : `tra ${whole}${NBSP}secondi`;
  const minutes = Math.ceil(whole / 60);
  return minutes <= 1 ? 'tra un minuto' : `tra ${minutes}${NBSP}minuti`;
}

const MESSAGES: Record<ServerErrorKind, string> = {
  offline: 'Impossibile contattare il server. Controlla la connessione e riprova.',
  timeout: 'Il server non risponde. Riprova tra poco.',
  unauthorized: 'La sessione è scaduta. Accedi di nuovo.',
  forbidden: 'Non hai accesso a questi dati.',
  throttled: 'Troppi tentativi. Riprova più tardi.',
  rejected: 'Il server ha rifiutato la richiesta.',
  'not-found': 'Dati non trovati sul server.',
  server: 'Il server ha avuto un problema. Riprova più tardi.',
  'bad-answer': 'Risposta del server non valida.',
};

export function serverError(kind: ServerErrorKind, status = 0, retryAfter: number | null = null): ServerError {
  const message =
    retryAfter === null
      ? MESSAGES[kind]
      : kind === 'throttled'
        ? `Troppi tentativi. Riprova ${retryAfterText(retryAfter)}.`
        : kind === 'server'
          ? // a server that says when to come back is busy, not broken
            `Il server è occupato. Riprova ${retryAfterText(retryAfter)}.`
          : MESSAGES[kind];
  return new ServerError(kind, message, status, retryAfter);
}

/** Any failure as a ServerError, so screens always have a message to show. */
export function asServerError(error: unknown): ServerError {
  return error instanceof ServerError ? error : serverError('bad-answer');
}
