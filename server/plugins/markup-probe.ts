import fp from 'fastify-plugin';
import { isUnder, normalizePath } from '../url-path';

declare module 'fastify' {
  interface FastifyInstance {
    /** Markup the test controls add to the study's texts (test mode only). */
    markupProbe: MarkupProbe;
  }
}

/** The fields of the API's answers that the app draws as study markup. */
export const STUDY_TEXT_FIELDS: ReadonlySet<string> = new Set([
  'name', // forms, questions, options, item groups (table headers)
  'strName', // events on the home
  'strInstructions',
  'agreementTitle',
  'agreementText',
  'friendlyName', // visits, study and site
  'description',
  'summary',
  'linkText',
]);

/** Markup a test puts after every study text the API sends, as a study's own texts could carry it. */
export class MarkupProbe {
  private markup: string | undefined;

  set(markup: string): void {
    this.markup = markup;
  }

  clear(): void {
    this.markup = undefined;
  }

  /** A copy of an answer with the markup after each study text; the answer itself, often a stored record, is untouched. */
  apply<T>(answer: T): T {
    const markup = this.markup;
    if (markup === undefined) return answer;
    const visit = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(visit);
      // Only plain records: a date or a buffer is written as it is.
      if (
        value === null ||
        typeof value !== 'object' ||
        Object.getPrototypeOf(value) !== Object.prototype
      )
        return value;
      const copy: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(value)) {
        copy[key] =
          typeof field === 'string' && STUDY_TEXT_FIELDS.has(key) ? field + markup : visit(field);
      }
      return copy;
    };
    return visit(answer) as T;
  }
}

export default fp(
  async (app) => {
    const probe = new MarkupProbe();
    app.decorate('markupProbe', probe);
    app.addHook('preSerialization', async (request, _reply, payload) =>
      isUnder(normalizePath(request.url), '/api') ? probe.apply(payload) : payload,
    );
  },
  { name: 'markup-probe', fastify: '5.x' },
);
