import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

type Headers = ReturnType<typeof helmet>;

/** CSP sources of the scripts written into the page itself (the web client's page has one, with no `src`). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
}

const scriptNonces = new WeakMap<ServerResponse, string>();

/** The nonce that lets a script element written into this answer's page run (the ad page's structured data). */
export const scriptNonceOf = (res: ServerResponse): string => scriptNonces.get(res) ?? '';

function newScriptNonce(_req: IncomingMessage, res: ServerResponse): string {
  const nonce = randomBytes(16).toString('base64');
  scriptNonces.set(res, nonce);
  return `'nonce-${nonce}'`;
}

/**
 * Response headers by area: the web client runs under a strict policy (its own scripts only, so a token kept in the
 * browser's storage cannot be read by injected code), API answers load nothing, and media are never run as a page:
 * their type is not sniffed and a file opened on its own is sandboxed.
 */
export function securityHeaders(options: { mediaOrigins: string[]; pageHtml?: string }) {
  const media = [...new Set(options.mediaOrigins)];
  const everywhere = { strictTransportSecurity: false, xFrameOptions: { action: 'deny' } } as const;
  const web = helmet({
    ...everywhere,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(options.pageHtml ?? ''), newScriptNonce],
        scriptSrcAttr: ["'none'"],
        // React Native for the web writes its styles into a style element at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Picked pictures and clips, and stills drawn from a clip, are blob: or data: addresses read with fetch.
        imgSrc: ["'self'", 'data:', 'blob:', ...media],
        mediaSrc: ["'self'", 'data:', 'blob:', ...media],
        connectSrc: ["'self'", 'data:', 'blob:', ...media],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });
  const api = helmet({
    ...everywhere,
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  });
  const files = helmet({
    ...everywhere,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], imgSrc: ["'self'"], mediaSrc: ["'self'"], styleSrc: ["'unsafe-inline'"], sandbox: [], frameAncestors: ["'none'"] },
    },
    // Clips and stills may be shown by pages of another origin (a web client built for another address).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  return (url: string): Headers => (url.startsWith('/api/') || url === '/api' ? api : url.startsWith('/media/') ? files : web);
}
