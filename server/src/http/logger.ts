import type { FastifyServerOptions } from 'fastify';

import type { ServerConfig } from '../config';

/** Structured log without secrets: headers that carry tokens are removed and bodies are never logged. */
export function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', '*.password', '*.token', '*.code'], remove: true },
    serializers: {
      req: (req) => ({ method: req.method, url: req.url.replace(/([?&](?:token|code|password)=)[^&]*/gi, '$1[redacted]'), remoteAddress: req.ip }),
    },
  };
}
