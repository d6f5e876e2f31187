// One client of a load spread over several processes (bench/client-set.ts starts them):
//   node --import tsx bench/load-client.ts SETTINGS.json
// Loads `origin` with autocannon on one thread, every request the next path of its list, and prints
// the result as one JSON line.
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { PHONE_HEADERS } from './phone-request.ts';

interface ClientSettings {
  origin: string;
  paths: string[];
  connections: number;
  duration: number;
}

const settings = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as ClientSettings;
let next = 0;
const result = await autocannon({
  headers: { ...PHONE_HEADERS },
  url: `${settings.origin}${settings.paths[0] ?? '/'}`,
  connections: settings.connections,
  duration: settings.duration,
  timeout: 10,
  requests: [
    {
      setupRequest: (request) => ({
        ...request,
        path: settings.paths[next++ % settings.paths.length] ?? '/',
      }),
    },
  ],
});
console.log(JSON.stringify(result));
