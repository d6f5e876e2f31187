import { buildServer } from './app.ts';

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({ distDir: process.env.LUMAVERA_DIST ?? 'dist', logger: true });
try {
  await app.listen({ port, host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
