import fp from 'fastify-plugin';
import { FailRules } from '../fail-rules';
import { isUnder, normalizePath } from '../url-path';

declare module 'fastify' {
  interface FastifyInstance {
    /** Failures the test controls inject (test mode only). */
    failRules: FailRules;
  }
}

/** Answers calls matched by a fail rule with its status, or holds them open until the server closes. */
export default fp(
  async (app) => {
    const rules = new FailRules();
    const held = new Set<() => void>();
    let closing = false;
    app.decorate('failRules', rules);

    // After the recorder's preValidation hook, so a failed call's body is still recorded.
    app.addHook('preValidation', async (request, reply) => {
      const path = normalizePath(request.url);
      if (isUnder(path, '/__test')) return;
      const rule = rules.take(path);
      if (!rule) return;
      if (rule.hang) {
        // A call that arrives while closing must not be held: nothing would release it.
        if (!closing) await new Promise<void>((release) => held.add(release));
        // Only reached at shutdown; closing the connection lets the server finish closing.
        return reply.code(503).header('connection', 'close').send({ message: 'Server closing' });
      }
      return reply.code(rule.status).send({ message: 'Injected failure' });
    });

    // preClose runs before the server waits for open connections, which a held call would keep forever.
    app.addHook('preClose', async () => {
      closing = true;
      for (const release of held) release();
      held.clear();
    });
  },
  { name: 'fail-rules', fastify: '5.x', dependencies: ['request-recorder'] },
);
