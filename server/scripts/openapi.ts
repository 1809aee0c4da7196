/*
 * Builds the server on an in-memory database and reads the OpenAPI document from its registered
 * routes, without listening on a port. Run directly, it saves the result as JSON; imported, it
 * only offers the function.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';

/** Writes the OpenAPI document generated from the route schemas to docs/openapi.json. */
export async function openapiDocument(): Promise<unknown> {
  const settings = loadSettings({ NODE_ENV: 'development', DB_PATH: ':memory:' }, ':memory:');
  const server = buildServer(settings);
  // Fastify loads plugins asynchronously, so the document can be read only after this resolves.
  await server.ready();
  const doc = server.openapi();
  await server.close();
  return doc;
}

if (require.main === module) {
  void openapiDocument().then((doc) => {
    const out = path.join(__dirname, '..', '..', 'docs', 'openapi.json');
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, `${JSON.stringify(doc, null, 2)}\n`);
    console.log(`wrote ${path.relative(process.cwd(), out)}`);
  });
}
