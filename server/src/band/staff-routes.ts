/*
 * Handles the office's writes to rehearsals and setlists, with the same steps for both kinds. A
 * create or change passes its body schema, then a shared check for rules between fields and for
 * the band, and is then stored and only after that announced. Cancelling needs neither the check
 * nor an announcement.
 */
import { errorBody } from '../http/errors.js';
import type { SchemaRoutes } from '../http/schema-routes.js';
import type { PushSender } from '../push/sender.js';
import type { BandWrites } from './band-writes.js';
import { rehearsalBody, setlistBody, staffBandSchemas } from './staff-schemas.js';

const NO_BAND = 'band: gruppo non trovato';
const NOT_FOUND = { rehearsal: 'Prova non trovata', setlist: 'Scaletta non trovata' } as const;

/**
 * The school office creates, changes and cancels the bands' rehearsals and setlists. The band lists
 * are made afresh from the tables, so members see a change at once; a new or changed item is pushed to
 * "prove-band" once stored, with its id only.
 */
export function staffBandRoutes(app: SchemaRoutes, { writes, push }: { writes: BandWrites; push: PushSender }): void {
  const rehearsal = staffBandSchemas('rehearsal', rehearsalBody);
  const setlist = staffBandSchemas('setlist', setlistBody);

  // Gives the message of the first broken rule, or undefined when the body may be stored. The band
  // lookup comes last, so a body with bad times is refused without asking the store.
  const problem = (body: { band: number; inizio?: string; fine?: string }): string | undefined => {
    // Both left out passes and means all day; one without the other is refused.
    if ((body.inizio === undefined) !== (body.fine === undefined)) return 'inizio: serve insieme a fine';
    // Compares instants, not text, since the offsets may differ: 18:00+01:00 to 17:30Z on the same
    // day is 17:00 to 17:30 UTC and passes. Equal times pass too.
    if (body.inizio !== undefined && body.fine !== undefined && Date.parse(body.fine) < Date.parse(body.inizio)) {
      return 'fine: viene prima di inizio';
    }
    // An unknown band is a mistake in the body, hence 400; 404 is kept for an unknown id in the
    // path.
    return writes.bandExists(body.band) ? undefined : NO_BAND;
  };

  app.post('/api/staff/band/rehearsals', { schema: rehearsal.create }, async (request, reply) => {
    const refused = problem(request.body);
    if (refused !== undefined) return reply.code(400).send(errorBody(400, refused));
    const id = writes.createRehearsal(request.body);
    // Not awaited, so the 201 does not wait for the push to go out.
    void push.announce({ kind: 'prova', id });
    return reply.code(201).send({ id });
  });
  app.put('/api/staff/band/rehearsals/:id', { schema: rehearsal.change }, async (request, reply) => {
    const refused = problem(request.body);
    if (refused !== undefined) return reply.code(400).send(errorBody(400, refused));
    const id = Number(request.params.id);
    // A false result ends the request here, before the announcement, so no push names a rehearsal
    // that was not found.
    if (!writes.changeRehearsal(id, request.body)) return reply.code(404).send(errorBody(404, NOT_FOUND.rehearsal));
    void push.announce({ kind: 'prova', id });
    return reply.code(204).send(null);
  });
  app.delete('/api/staff/band/rehearsals/:id', { schema: rehearsal.cancel }, async (request, reply) => {
    if (!writes.cancelRehearsal(Number(request.params.id))) {
      return reply.code(404).send(errorBody(404, NOT_FOUND.rehearsal));
    }
    return reply.code(204).send(null);
  });

  app.post('/api/staff/band/setlists', { schema: setlist.create }, async (request, reply) => {
    const refused = problem(request.body);
    if (refused !== undefined) return reply.code(400).send(errorBody(400, refused));
    const id = writes.createSetlist(request.body);
    void push.announce({ kind: 'scaletta', id });
    return reply.code(201).send({ id });
  });
  // The body is checked before the id is looked up, so a bad body for an unknown setlist answers
  // 400, not 404.
  app.put('/api/staff/band/setlists/:id', { schema: setlist.change }, async (request, reply) => {
    const refused = problem(request.body);
    if (refused !== undefined) return reply.code(400).send(errorBody(400, refused));
    const id = Number(request.params.id);
    if (!writes.changeSetlist(id, request.body)) return reply.code(404).send(errorBody(404, NOT_FOUND.setlist));
    void push.announce({ kind: 'scaletta', id });
    return reply.code(204).send(null);
  });
  app.delete('/api/staff/band/setlists/:id', { schema: setlist.cancel }, async (request, reply) => {
    if (!writes.cancelSetlist(Number(request.params.id)))
      return reply.code(404).send(errorBody(404, NOT_FOUND.setlist));
    return reply.code(204).send(null);
  });
}
