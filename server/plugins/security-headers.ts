import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { publicAddress, studyServerAddress } from '../study-address';

/** Options of the security headers. */
export interface SecurityHeadersOptions {
  /** The address the app is told to call, as `config.json` gives it. */
  publicUrl?: string;
}

/**
 * An address as a source of the policy: scheme, host, port and path, without query. A ";" or "," would end the
 * directive or the policy, so they are escaped; an address that is no web address gives none.
 */
export function policySource(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return `${url.origin}${url.pathname}`.replace(/;/g, '%3B').replace(/,/g, '%2C');
  } catch {
    return undefined;
  }
}

const sources = (...entries: (string | undefined)[]) =>
  entries.filter((entry) => entry !== undefined).join(' ');

/**
 * The app's content policy and the framing, type and referrer headers, on every answer. The policy names the study
 * server and the map frame from the same settings `config.json` gives the app, so the two always agree.
 */
export default fp<SecurityHeadersOptions>(
  async (app, { publicUrl }) => {
    const configured = publicAddress(publicUrl);
    // Read per answer: without a configured address the server's own is known only once it listens.
    const studyServer = () => policySource(studyServerAddress(app, configured));
    const mapFrame = policySource(app.fixtures.settings.mapEmbedSearchEndpoint);

    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          // The database engine compiles its WebAssembly in the worker.
          scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
          workerSrc: ["'self'"],
          // The component kit writes its styles as style elements and attributes at run time.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: [() => sources("'self'", 'data:', studyServer())],
          connectSrc: [() => sources("'self'", studyServer())],
          frameSrc: [mapFrame ?? "'none'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'none'"],
          frameAncestors: ["'none'"],
        },
      },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // A development server on plain HTTP: a browser must not be told to insist on HTTPS for the host.
      strictTransportSecurity: false,
    });
  },
  { name: 'security-headers', fastify: '5.x', dependencies: ['fixtures'] },
);
