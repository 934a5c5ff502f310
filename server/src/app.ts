/*
 * Builds the school's HTTP server from the settings and an already open database, and resolves to
 * an app that is not listening yet. The steps run in dependency order: the framework with its
 * limits and error answers, the session lookup, the queued password hashing, then the route
 * groups, with files and not-found answers last. Objects such as the clock, the lesson store, the
 * hash queue and the personal pushes are made once and handed to several groups, so these work on
 * the same state. Payments are wired separately, because the student routes and the payment routes
 * need the same settlement.
 */
import { randomBytes } from 'node:crypto';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { accountFinder, hashRewriter, storedHashes } from './auth/accounts.js';
import { createHashCosts } from './auth/hash-costs.js';
import { HashQueue, queuedHasher } from './auth/hash-queue.js';
import { createPasswordHasher, type PasswordHasher } from './auth/passwords.js';
import { installSessions } from './auth/private-scope.js';
import { authRoutes } from './auth/routes.js';
import { createSessionStore } from './auth/sessions.js';
import { staffScope } from './auth/staff-scope.js';
import { createBandStore } from './band/band-store.js';
import { feedBuilder } from './band/feed.js';
import { createFeedTokens } from './band/feed-tokens.js';
import { createBandWrites } from './band/band-writes.js';
import { bandRoutes } from './band/routes.js';
import { staffBandRoutes } from './band/staff-routes.js';
import { LoginThrottle } from './auth/throttle.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import { shortenLockWaits, type Db } from './db/open.js';
import { tableChanges } from './db/table-changes.js';
import { privateFolders } from './files/private-folders.js';
import { fileRoutes } from './files/routes.js';
import { serveAppDir } from './files/static.js';
import { noStore } from './http/cache-control.js';
import { compressApiAnswers } from './http/compression.js';
import { answerReplays } from './http/answer-replay.js';
import { allowOrigins } from './http/cors.js';
import { handleError } from './http/error-handler.js';
import { answerClientError, handleFrameworkError } from './http/framework-errors.js';
import { parseJsonBodies } from './http/json-body.js';
import { boundPort, listeningOrigin } from './http/listening-origin.js';
import { handleNotFound } from './http/not-found.js';
import { replayingServer } from './http/replaying-server.js';
import { requestLogger } from './http/request-logs.js';
import { privateAnswers } from './http/private-answers.js';
import { publicAnswers } from './http/public-answers.js';
import { addSecurityHeaders, appContentSecurityPolicy } from './http/security-headers.js';
import { schemaRoutes, type SchemaRoutes } from './http/schema-routes.js';
import { requireClosedBodies, validationError } from './http/unknown-fields.js';
import { courseGradeRoutes } from './grades/course-routes.js';
import { createCourseGradeStore } from './grades/course-store.js';
import { createGradeStore } from './grades/grade-store.js';
import { gradeRoutes } from './grades/routes.js';
import { createLessonStore } from './lessons/lesson-store.js';
import { lessonRoutes } from './lessons/routes.js';
import { createPeopleRecords } from './people/records.js';
import { createPracticeStore } from './practice/practice-store.js';
import { practiceRoutes } from './practice/routes.js';
import { deviceRoutes } from './push/device-routes.js';
import { createDeviceStore } from './push/devices.js';
import { personalPushes, type PersonalPushes } from './push/personal.js';
import { paymentNotice } from './push/personal-notices.js';
import { pushSender, type PushSender } from './push/sender.js';
import type { ContentDeps } from './routes/content-item.js';
import { eventRoutes } from './routes/events.js';
import { noticeRoutes } from './routes/notices.js';
import { openApiOptions, openApiRoute } from './routes/openapi.js';
import { partnerRoutes } from './routes/partners.js';
import { pictureLoader } from './routes/pictures.js';
import { publishingRoutes } from './routes/publishing.js';
import { schoolRoutes } from './routes/school.js';
import { teacherProfileRoutes } from './routes/teachers.js';
import { studentArea } from './student/queries.js';
import { studentRoutes } from './student/routes.js';
import { invoiceIssuer } from './payments/invoices.js';
import { paymentStore } from './payments/payment-store.js';
import { payPalClient } from './payments/paypal-client.js';
import { paymentRoutes, type PaymentRoutesDeps } from './payments/routes.js';
import { settleFirst } from './payments/settle-first.js';
import { settlement } from './payments/settlement.js';
import { comingReads } from './timetable/coming.js';
import { timetableRoutes } from './timetable/routes.js';
import { createTimetableStore } from './timetable/timetable-store.js';

/**
 * 16,384 bytes, well under Fastify's default of 1 MiB.
 */
const BODY_LIMIT_BYTES = 16 * 1024;
// how often Node looks for requests past their time: a request may get up to this much longer
const TIMEOUT_CHECK_MS = 1000;
const PAYMENT_TIMEOUT_MS = 10_000;
// Fastify's own default, which it leaves to a server it is given
const KEEP_ALIVE_MS = 72_000;

/**
 * Only `db` is required; buildApp has a fallback for every other field. The caller keeps ownership
 * of the database: buildApp itself adds no hook that closes it, so close the app first and the
 * database after it.
 */
export interface AppDeps {
  /** Already migrated. */
  db: Db;
  /**
   * One clock drives sessions, throttling, the hash queue and payments, so a test that replaces it
   * moves them all together.
   */
  clock?: Clock;
  /**
   * Should hash at the cost in `config.scryptLogN`. `needsRehash` compares with the hasher's own
   * cost, while the dummy hash falls back to the configured one; if the two differ, an unknown
   * e-mail may take a different time from a known one.
   */
  passwords?: PasswordHasher;
  /**
   * Logging is off when this is omitted, and failures that are only logged, such as open payments
   * not settled, then leave no trace.
   */
  logger?: FastifyServerOptions['logger'];
  /** Stands in for the push sender that the settings describe. */
  push?: PushSender;
  /** How long a call to the payment service may take (10 s unless a test shortens it). */
  paymentTimeoutMs?: number;
  /** Waits between capture attempts; tests pass one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
}

export async function buildApp(config: Config, deps: AppDeps): Promise<FastifyInstance> {
  const { db } = deps;
  // better-sqlite3 waits for a lock on the event loop, so a long wait leaves every client
  // unanswered. This changes the connection that was passed in: a caller who wants another busy
  // timeout has to set it after buildApp, as the benchmark does.
  shortenLockWaits(db);
  const clock = deps.clock ?? systemClock;
  const passwords = deps.passwords ?? createPasswordHasher(config.scryptLogN);
  const sessions = createSessionStore(db, clock, config.tokenTtlHours, tableChanges(db));

  // Made before the app because the server factory takes it, and given to `privateAnswers` further
  // down. Both must hold this same object, or answers kept on one side would be unknown to the
  // other.
  const replays = answerReplays(sessions, clock);
  // Serves for the headers and for the whole request, since Node refuses a headers timeout longer
  // than the request timeout. A setting of 30 gives 30,000 ms, and with a check every 1,000 ms
  // such a request can last about 31 s.
  const requestTimeout = config.requestTimeoutSeconds * 1000;
  const app = schemaRoutes(
    Fastify({
      logger: deps.logger ?? false,
      childLoggerFactory: requestLogger,
      // named proxies rather than `true`, which would believe any client's own X-Forwarded-For
      trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
      // a JSON body must carry the declared types: `"password": 123` is a 400, not the string "123";
      // a field the schema does not know is refused, not dropped, and every one of them is named
      ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
      schemaErrorFormatter: validationError,
      // the API takes small JSON bodies only; a route that needs more sets its own limit
      bodyLimit: BODY_LIMIT_BYTES,
      frameworkErrors: handleFrameworkError,
      clientErrorHandler: answerClientError,
      serverFactory: replayingServer(replays, {
        // Fastify sets no limit of its own: a client trickling its body would hold the connection for ever
        http: { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
        connectionTimeout: config.connectionTimeoutSeconds * 1000,
        keepAliveTimeout: KEEP_ALIVE_MS,
      }),
    }),
  );
  // from then on the framework answers every request (with 503 while it closes)
  app.addHook('preClose', async () => replays.stop());
  // The ajv options above are not enough to refuse unknown fields: with `removeAdditional` off,
  // ajv lets them pass wherever a schema does not forbid additional properties. So this comes
  // before the first route.
  requireClosedBodies(app);
  parseJsonBodies(app);
  // Set on the root, so the scopes registered below inherit it unless they set their own.
  app.setErrorHandler(handleError);
  addSecurityHeaders(app, appContentSecurityPolicy(config.publicUrl));
  await allowOrigins(app, config.corsOrigins);
  await compressApiAnswers(app, config.compressMinBytes);
  // Decorates requests with `signedIn` and the app with `findSession`, which the hook of each
  // private scope calls; a private route cannot work without it. The store's `find` is passed as a
  // bare function, so it must not depend on `this`.
  installSessions(app, sessions);
  // The plugin collects routes through an onRoute hook, so a route added before this line would be
  // absent from the OpenAPI document.
  await app.register(fastifySwagger, openApiOptions);

  const people = createPeopleRecords(db);
  // Hashing and verifying share this one queue. With concurrency 1 and maxWaiting 2, one hash
  // runs, two wait and a fourth is refused with `HashQueueFull`; at a mean of 400 ms the three
  // accepted ones take 1.2 s, so the refusal says to retry after 2 s.
  const hashing = queuedHasher(
    passwords,
    new HashQueue({ concurrency: config.hashConcurrency, maxWaiting: config.hashQueueMax }, clock),
  );
  // The dummy follows the commonest stored cost: with three hashes at logN 15 and one at 17 it is
  // made at 15, even when 17 is configured. A successful upgrade clears that choice, and the next
  // `dummy()` counts again. Upgrades go through the queue too, and are skipped when it is full.
  const hashCosts = createHashCosts({
    passwords: hashing,
    storedHashes: storedHashes(db),
    rewriteHash: hashRewriter(db),
    configuredLogN: config.scryptLogN,
  });
  // made now, so the first unknown e-mail does not pay for it
  await hashCosts.dummy();
  // A scope of its own keeps the no-store hook on the sign-in routes and off the public ones.
  await app.register(async (scope) => {
    // sign-in answers carry tokens: no cache may keep them
    scope.addHook('onRequest', noStore);
    // Takes the queued hasher, not the bare `passwords`, which would let sign-ins run past the
    // concurrency limit.
    authRoutes(scope, {
      findAccount: accountFinder(db),
      passwords: hashing,
      hashCosts,
      sessions,
      throttle: new LoginThrottle(
        {
          freeFailsPerAddress: config.loginFreeFails,
          delaySeconds: config.loginDelaySeconds,
          maxFailsPerAccount: config.loginMaxFailsAccount,
          windowSeconds: config.loginWindowSeconds,
        },
        clock,
      ),
      people,
      publicUrl: config.publicUrl,
    });
  });
  const push = deps.push ?? pushSender(config.push, { clock, log: app.log });
  const devices = createDeviceStore(db);
  const personal = personalPushes({ devices, push, clock, windowMs: config.pushCoalesceSeconds * 1000, log: app.log });
  // Runs within `app.close()`, while the database behind the device store is still open if the
  // caller closes it last.
  app.addHook('onClose', async () => personal.stop());
  deviceRoutes(app, devices);
  // Needs `personal` first, since issuing an invoice notifies the student through it.
  const payments = paymentService(app, config, deps, clock, personal);
  const keptPerUser = privateAnswers({
    changes: tableChanges(db),
    compressMinBytes: config.compressMinBytes,
    replays,
  });
  // `payments.payments` is undefined while payments are off, so `settleFirst` has to accept a
  // missing settlement.
  studentRoutes(app, {
    area: studentArea(db),
    people,
    clock,
    publicUrl: config.publicUrl,
    keptPerUser,
    // the record is shown even when settling failed; the next load tries again
    settleOpen: settleFirst(payments.payments?.settlement, (error, studentId) => {
      // pino serializes an Error under the key `err`; under another name it would be logged as an
      // empty object.
      app.log.error({ err: error, studentId }, 'open payments not settled');
    }),
  });
  paymentRoutes(app, { ...payments, keptPerUser });

  const keptAnswer = publicAnswers({
    changes: tableChanges(db),
    publicUrl: config.publicUrl,
    compressMinBytes: config.compressMinBytes,
  });
  const content: ContentDeps = { db, picturesOf: pictureLoader(db), keptAnswer };
  await app.register(async (scope) => {
    schoolRoutes(scope, content);
    noticeRoutes(scope, content);
    eventRoutes(scope, content);
    teacherProfileRoutes(scope, content);
    partnerRoutes(scope, content);
  });
  // Guarded by the staff token instead of a user's session. These routes get the plain push
  // sender, so the coalescing window of `personal` does not apply to them.
  staffScope(app, config.staffToken, (scope) => {
    publishingRoutes(scope, { db, clock, push });
    staffBandRoutes(scope, { writes: createBandWrites(db), push });
  });
  // Also serves as `courses` for the grade, practice and timetable routes.
  const lessons = createLessonStore(db);
  lessonRoutes(app, { store: lessons, clock, schoolYearStart: config.schoolYearStart, personal, keptPerUser });
  gradeRoutes(app, {
    store: createGradeStore(db),
    courses: lessons,
    clock,
    schoolYearStart: config.schoolYearStart,
    personal,
    keptPerUser,
  });
  courseGradeRoutes(app, {
    store: createCourseGradeStore(db),
    courses: lessons,
    clock,
    schoolYearStart: config.schoolYearStart,
    personal,
    keptPerUser,
  });
  practiceRoutes(app, {
    store: createPracticeStore(db),
    courses: lessons,
    clock,
    schoolYearStart: config.schoolYearStart,
    keptPerUser,
  });
  const timetable = createTimetableStore(db);
  // The timetable routes and the calendar feed share these reads, and the same number of weeks
  // goes to the routes as `weeks`; change both together.
  const coming = comingReads(timetable, config.comingLessonsWeeks);
  timetableRoutes(app, {
    store: timetable,
    courses: lessons,
    coming,
    clock,
    weeks: config.comingLessonsWeeks,
    personal,
    keptPerUser,
  });
  const band = createBandStore(db);
  // Without a `calendarSecret` a random key is drawn at each build, so whatever is derived from it
  // changes with a restart and differs between two processes.
  bandRoutes(app, {
    band,
    tokens: createFeedTokens(db, config.calendarSecret ?? randomBytes(32).toString('base64')),
    feed: feedBuilder(db, band, coming),
    clock,
    publicUrl: config.publicUrl,
    keptPerUser,
  });
  openApiRoute(app);

  fileRoutes(app, { filesDir: config.filesDir, privateFolders: privateFolders(db, band) });
  await serveAppDir(app, config.appDir);
  handleNotFound(app, config.appDir);
  // Private scopes are registered without being awaited, so an error while loading one may surface
  // only at `ready()`, `listen()` or `inject()`.
  return app;
}

/** The payment service as the settings describe it, with its store; no client while payments are off. */
function paymentService(
  app: SchemaRoutes,
  config: Config,
  deps: AppDeps,
  clock: Clock,
  personal: PersonalPushes,
): Omit<PaymentRoutesDeps, 'keptPerUser'> {
  // The routes, the settlement and the invoice issuer all use this one store.
  const store = paymentStore(deps.db);
  const account = config.payments;
  // An undefined account gives no client, and no client leaves `payments` undefined below: the
  // three are on or off together.
  const client =
    account === undefined
      ? undefined
      : payPalClient(account, { clock, timeoutMs: deps.paymentTimeoutMs ?? PAYMENT_TIMEOUT_MS });
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // `returnOrigin` is a function because the bound port is known only once the server listens. An
  // issued invoice calls back into `personal`, which tells the student which month was paid.
  return {
    store,
    clock,
    schoolYearStart: config.schoolYearStart,
    feeDueDay: config.feeDueDay,
    // a request's Host header is the client's to write: the demo without PUBLIC_URL uses where it listens
    returnOrigin: () => config.publicUrl ?? listeningOrigin(config.host, boundPort(app.server, config.port)),
    payments:
      client === undefined
        ? undefined
        : {
            client,
            webhookId: account?.webhookId,
            settlement: settlement({
              store,
              client,
              invoices: invoiceIssuer(store, config.filesDir, clock, (payment) =>
                personal.send(payment.student_id, paymentNotice(payment.month)),
              ),
              log: app.log,
              sleep,
              clock,
              changes: tableChanges(deps.db),
            }),
          },
  };
}
