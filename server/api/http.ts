import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AuthServiceError } from '../auth/errors';
import type { AuthService } from '../auth/authService';
import type { IdTokenClaims } from '../auth/tokens';
import { DocumentError } from '../db/documentService';
import { nestsDeeperThan } from '../json/nesting';
import { isOutage } from '../db/store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's uid, from a verified "X-JWT"; never from a body or path. */
    uid?: string;
    claims?: IdTokenClaims;
  }
}

/** Largest JSON body accepted anywhere in the API, and its deepest nesting. */
export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_BODY_DEPTH = 32;

/**
 * Headers every answer gets, set once here: no answer is content-sniffed, and JSON answers (the
 * API's, private to their caller) are never stored by a cache unless a route says otherwise.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
}

/** One error shape for the whole API: { error: { code, message, field? } }. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly field?: string,
    /** More of the answer's error record (what the caller may be told, e.g. a masked address). */
    readonly details?: Record<string, string>,
  ) {
    super(message);
  }
}

/** A document id in a path: non-empty, no "/", not "." or "..", not reserved. */
export const ID_PARAM = {
  type: 'string',
  minLength: 1,
  maxLength: 1500,
  pattern: '^(?!\\.\\.?$)(?!__.*__$)[^/\\u0000-\\u001f]+$',
} as const;

const DOCUMENT_ERROR_STATUS = {
  'permission-denied': 403,
  'not-found': 404,
  'invalid-argument': 400,
  'resource-exhausted': 413,
} as const;

/** Bodies with a "__proto__" key are refused: spread or merged, it would reach the object prototype. */
function refuseProtoKey(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new Error('reserved key');
  return value;
}

/** JSON bodies: an empty body is no body; text that is not JSON is a 400. */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_BODY_BYTES },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      // Checked before parsing: the key check walks the body recursively.
      if (nestsDeeperThan(text, MAX_BODY_DEPTH))
        return done(new ApiError(400, 'invalid-argument', 'The body is nested too deeply'), undefined);
      try {
        done(null, JSON.parse(text, refuseProtoKey));
      } catch {
        done(new ApiError(400, 'invalid-json', 'The body is not valid JSON'), undefined);
      }
    },
  );
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .send({ error: { ...error.details, code: error.code, message: error.message, field: error.field } });
    }
    if (error instanceof AuthServiceError) {
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    }
    if (isOutage(error)) {
      return reply.code(503).send({ error: { code: 'unavailable', message: error.message } });
    }
    if (error instanceof DocumentError) {
      return reply
        .code(DOCUMENT_ERROR_STATUS[error.code])
        .send({ error: { code: error.code, message: error.message } });
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      const first = fastifyError.validation[0];
      const field =
        (first?.instancePath || '').replace(/^\//, '') ||
        (first?.params as { missingProperty?: string })?.missingProperty;
      return reply.code(400).send({
        error: {
          code: 'invalid-argument',
          message: `${fastifyError.validationContext ?? 'request'}: ${first?.message ?? 'invalid'}`,
          field,
        },
      });
    }
    if (fastifyError.statusCode && fastifyError.statusCode >= 400 && fastifyError.statusCode < 500) {
      return reply
        .code(fastifyError.statusCode)
        .send({ error: { code: fastifyError.code ?? 'bad-request', message: fastifyError.message } });
    }
    request.log.error(error);
    console.error('Request failed', request.method, request.url.split('?')[0], error);
    return reply.code(500).send({ error: { code: 'internal', message: 'Internal error' } });
  });
}

/** Route guard: verifies "X-JWT" and puts the caller's uid on the request. */
export function requireUser(auth: AuthService) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers['x-jwt'];
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) throw new ApiError(401, 'unauthenticated', 'The X-JWT header is missing');
    try {
      const claims = await auth.verifyIdToken(token);
      request.uid = claims.uid;
      request.claims = claims;
    } catch (error) {
      // An unreachable database says nothing about the token: the request may be tried again.
      if (isOutage(error)) throw new ApiError(503, 'unavailable', 'The database cannot be reached');
      const code = error instanceof AuthServiceError ? error.code : 'auth/invalid-credential';
      throw new ApiError(
        401,
        code === 'auth/user-token-expired' ? 'token-expired' : 'unauthenticated',
        'The ID token is not valid',
      );
    }
  };
}

export function callerOf(request: FastifyRequest): { uid: string } {
  if (!request.uid) throw new ApiError(401, 'unauthenticated', 'Not signed in');
  return { uid: request.uid };
}
