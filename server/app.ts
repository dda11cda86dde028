import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { type LimitOptions, limitsFor } from './limits';
import { DEFAULT_APP_DIR, DEFAULT_FIXTURES_DIR, DEFAULT_TEST_ASSETS_DIR } from './paths';
import demoStudyPlugin from './plugins/demo-study';
import diaryPlugin from './plugins/diary';
import failRulesPlugin from './plugins/fail-rules';
import fixturesPlugin from './plugins/fixtures';
import limitsPlugin from './plugins/limits';
import markupProbePlugin from './plugins/markup-probe';
import requestRecorderPlugin from './plugins/request-recorder';
import securityHeadersPlugin from './plugins/security-headers';
import sessionsPlugin, { type SessionOptions } from './plugins/sessions';
import storePlugin from './plugins/store';
import { redactUrl } from './redact';
import agreementRoutes from './routes/agreements';
import appFiles from './routes/app-files';
import configRoutes from './routes/config';
import deviceKeyRoutes from './routes/device-keys';
import deviceRoutes from './routes/devices';
import diaryTestControlRoutes from './routes/diary-test-controls';
import engagementRoutes from './routes/engagement';
import homeModelRoutes from './routes/home-model';
import inputFormRoutes from './routes/input-forms';
import logRoutes from './routes/log';
import loginRoutes from './routes/login';
import pinAndQuestionRoutes from './routes/pin-and-questions';
import referenceRoutes from './routes/references';
import settingsRoutes from './routes/settings';
import staffListRoutes from './routes/staff-lists';
import studySetupRoutes from './routes/study-setup';
import testControlRoutes from './routes/test-controls';
import testFileRoutes from './routes/test-files';
import translationRoutes from './routes/translations';
import validatorFlagRoutes from './routes/validator-flags';

/** How to build the study server. */
export interface ServerOptions {
  /** SQLite file of the server's own store; ":memory:" (the default) keeps nothing. */
  dbFile?: string;
  /** Folder of the built app; the API still answers when it is missing. */
  appDir?: string;
  /** Adds the `/__test/` controls and records every API request. */
  testMode?: boolean;
  /** The demo study's folder. */
  fixturesDir?: string;
  /** Folder served at `/__test/static/` in test mode. */
  testAssetsDir?: string;
  /** Fastify's logger setting; off by default. */
  logger?: FastifyServerOptions['logger'];
  /** The address `config.json` tells the app to call; by default the one the server listens on. */
  publicUrl?: string;
  /** Session lifetimes and the clock they are measured by. */
  sessions?: SessionOptions;
  /** The clock the demo diary's schedule is laid out by. */
  diaryNow?: () => Date;
  /** Call rates, guessing and log-record limits to change; test mode lifts only the call rates. */
  limits?: LimitOptions;
}

// PINs and answers travel in query strings: a logged address shows them redacted.
const requestSerializer = (request: FastifyRequest) => ({
  method: request.method,
  url: redactUrl(request.url),
  host: request.host,
  remoteAddress: request.ip,
});

function withRedaction(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: { ...options.serializers, req: requestSerializer } };
}

/** Builds the study server with all its routes, without listening. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: withRedaction(options.logger),
    // The app calls "//api/..." as well as "/api/...": both must reach the same route.
    rewriteUrl: (request) => (request.url ?? '/').replace(/^\/{2,}/, '/'),
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Internal server error' });
    }
    request.log.info({ err: error }, 'request refused');
    return reply.code(status).send({ message: error.message });
  });

  await app.register(storePlugin, { dbFile: options.dbFile ?? ':memory:' });
  await app.register(fixturesPlugin, { fixturesDir: options.fixturesDir ?? DEFAULT_FIXTURES_DIR });
  // Before every route, so each answer carries the headers.
  await app.register(securityHeadersPlugin, { publicUrl: options.publicUrl });
  await app.register(demoStudyPlugin);
  await app.register(diaryPlugin, { now: options.diaryNow });
  await app.register(sessionsPlugin, options.sessions ?? {});
  await app.register(limitsPlugin, limitsFor(options.testMode === true, options.limits));
  if (options.testMode) {
    // Registered before the routes so their hooks see every request.
    await app.register(requestRecorderPlugin);
    await app.register(failRulesPlugin);
    await app.register(markupProbePlugin);
  }

  await app.register(configRoutes, { publicUrl: options.publicUrl });
  await app.register(loginRoutes);
  await app.register(deviceKeyRoutes);
  await app.register(translationRoutes);
  await app.register(pinAndQuestionRoutes);
  await app.register(agreementRoutes);
  await app.register(settingsRoutes);
  await app.register(staffListRoutes);
  await app.register(referenceRoutes);
  await app.register(logRoutes);
  await app.register(homeModelRoutes);
  await app.register(studySetupRoutes);
  await app.register(inputFormRoutes);
  await app.register(validatorFlagRoutes);
  await app.register(deviceRoutes);
  await app.register(engagementRoutes, { now: options.diaryNow });
  if (options.testMode) {
    await app.register(testControlRoutes, { prefix: '/__test' });
    await app.register(diaryTestControlRoutes, { prefix: '/__test' });
    await app.register(testFileRoutes, {
      prefix: '/__test',
      testAssetsDir: options.testAssetsDir ?? DEFAULT_TEST_ASSETS_DIR,
    });
  }
  await app.register(appFiles, { appDir: options.appDir ?? DEFAULT_APP_DIR });
  return app;
}
