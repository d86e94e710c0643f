import type { FastifyInstance } from 'fastify';
import type { AuthService } from '../auth/authService';
import { callerOf, requireUser } from './http';

export function registerAccountRoutes(
  app: FastifyInstance,
  deps: { auth: AuthService; onAccountDeleted: (uid: string) => void },
): void {
  app.delete('/account', { preHandler: requireUser(deps.auth) }, async (request) => {
    const { uid } = callerOf(request);
    deps.auth.deleteAccount(uid);
    deps.onAccountDeleted(uid);
    return { deleted: true };
  });
}
