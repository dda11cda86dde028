import fp from 'fastify-plugin';
import { DiaryService } from '../diary/diary-service';

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo study's diary: schedule, definitions and the subjects' forms. */
    diary: DiaryService;
  }
}

/** Options of the diary plugin. */
export interface DiaryOptions {
  /** The clock the schedule is laid out by; tests fix it. */
  now?: () => Date;
}

export default fp<DiaryOptions>(
  async (app, options) => {
    app.decorate(
      'diary',
      new DiaryService(app.fixtures, app.store, options.now ?? (() => new Date())),
    );
  },
  { name: 'diary', fastify: '5.x', dependencies: ['store', 'fixtures'] },
);
