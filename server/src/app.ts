import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { accountFinder, hashRewriter, storedHashes } from './auth/accounts.js';
import { createHashCosts } from './auth/hash-costs.js';
import { HashQueue, queuedHasher } from './auth/hash-queue.js';
import { createPasswordHasher, type PasswordHasher } from './auth/passwords.js';
import { createRequireUser } from './auth/require-user.js';
import { authRoutes } from './auth/routes.js';
import { createSessionStore } from './auth/sessions.js';
import { LoginThrottle } from './auth/throttle.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/open.js';
import { serveAppDir, serveFilesDir } from './files/static.js';
import { handleError } from './http/error-handler.js';
import { handleNotFound } from './http/not-found.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { createPeopleRecords } from './people/records.js';
import type { ContentDeps } from './routes/content-item.js';
import { eventRoutes } from './routes/events.js';
import { noticeRoutes } from './routes/notices.js';
import { openApiOptions, openApiRoute } from './routes/openapi.js';
import { partnerRoutes } from './routes/partners.js';
import { pictureLoader } from './routes/pictures.js';
import { schoolRoutes } from './routes/school.js';
import { teacherProfileRoutes } from './routes/teachers.js';

export interface AppDeps {
  /** Already migrated. */
  db: Db;
  clock?: Clock;
  passwords?: PasswordHasher;
  logger?: FastifyServerOptions['logger'];
}

export async function buildApp(config: Config, deps: AppDeps): Promise<FastifyInstance> {
  const { db } = deps;
  const clock = deps.clock ?? systemClock;
  const passwords = deps.passwords ?? createPasswordHasher(config.scryptLogN);
  const sessions = createSessionStore(db, clock, config.tokenTtlHours);

  const app = Fastify({
    logger: deps.logger ?? false,
    // named proxies rather than `true`, which would believe any client's own X-Forwarded-For
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // a JSON body must carry the declared types: `"password": 123` is a 400, not the string "123"
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.setErrorHandler(handleError);
  addSecurityHeaders(app);
  app.decorateRequest('signedIn', null);
  app.decorate('requireUser', createRequireUser(sessions));
  await app.register(fastifySwagger, openApiOptions);

  const hashing = queuedHasher(
    passwords,
    new HashQueue({ concurrency: config.hashConcurrency, maxWaiting: config.hashQueueMax }, clock),
  );
  const hashCosts = createHashCosts({
    passwords: hashing,
    storedHashes: storedHashes(db),
    rewriteHash: hashRewriter(db),
    configuredLogN: config.scryptLogN,
  });
  // made now, so the first unknown e-mail does not pay for it
  await hashCosts.dummy();
  authRoutes(app, {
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
    people: createPeopleRecords(db),
    publicUrl: config.publicUrl,
  });

  const content: ContentDeps = { db, picturesOf: pictureLoader(db), publicUrl: config.publicUrl };
  schoolRoutes(app, content);
  noticeRoutes(app, content);
  eventRoutes(app, content);
  teacherProfileRoutes(app, content);
  partnerRoutes(app, content);
  openApiRoute(app);

  await serveFilesDir(app, config.filesDir);
  await serveAppDir(app, config.appDir);
  handleNotFound(app, config.appDir);
  return app;
}
