// The endpoint table of server/README.md, made from the route plugins and their schemas:
// `npm run service:routes` prints it, and a test holds the README to it.
import Fastify, { type RouteOptions } from 'fastify';

import { DEV_ROUTES, ROUTES } from './app.ts';
import { signedIn } from './plugins/session.ts';
import { validatorCompiler } from './plugins/validation.ts';

type Schema = {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  // What a route takes or answers when no JSON schema says it (a form, a file, a page).
  'x-body'?: string;
  'x-data'?: string;
};

type RouteSchema = { body?: Schema; querystring?: Schema; response?: Record<string, Schema> };

type Endpoint = { method: string; path: string; token: boolean; body: string; data: string };

function fieldsOf(schema: Schema | undefined): string {
  const required = new Set(schema?.required ?? []);
  const names = Object.keys(schema?.properties ?? {});
  return names.map((name) => `\`${name}${required.has(name) ? '' : '?'}\``).join(', ');
}

// `data` of a success: the envelope's first choice, null or an object's fields.
function dataOf(schema: RouteSchema & Schema): string {
  if (schema['x-data']) return schema['x-data'];
  const data = schema.response?.[200]?.properties?.data?.anyOf?.[0];
  if (!data || data.type === 'null') return '`null`';
  return `\`{ ${Object.keys(data.properties ?? {}).join(', ')} }\``;
}

export async function endpoints(dev = false): Promise<Endpoint[]> {
  const app = Fastify();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(() => JSON.stringify);
  const found: Endpoint[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = [route.method].flat().filter((method) => method !== 'HEAD');
    const schema = (route.schema ?? {}) as RouteSchema & Schema;
    const hooks = [route.preValidation ?? []].flat();
    for (const method of methods) {
      found.push({
        method,
        path: route.url.replace(/:(\w+)/g, '<$1>'),
        token: hooks.includes(signedIn),
        body: schema['x-body'] ?? (fieldsOf(schema.body ?? schema.querystring) || '—'),
        data: dataOf(schema),
      });
    }
  });
  for (const routes of dev ? DEV_ROUTES : ROUTES) await app.register(routes);
  await app.ready();
  await app.close();
  return found;
}

// A Markdown table with its columns padded, as Prettier writes it.
function markdownTable(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(3, ...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

export async function endpointTable(): Promise<string> {
  const rows = (await endpoints()).map((endpoint) => [
    `${endpoint.method} \`${endpoint.path}\``,
    endpoint.token ? 'yes' : 'no',
    endpoint.body,
    endpoint.data,
  ]);
  return markdownTable([['Method and path', 'Token', 'Body', '`data` on success'], ...rows]);
}
