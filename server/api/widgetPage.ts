import type { FastifyInstance } from 'fastify';

/** The browser's home-screen widget: a small page of the built web app. */
export function registerWidgetPage(app: FastifyInstance): void {
  app.get('/widget', async (_request, reply) => reply.redirect('/widget.html'));
}
