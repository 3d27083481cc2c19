// Runs the services stand-in: tsx services/main.ts --port 8787 [--static dist] [--control]
// With --control the control API is on, with a key made for this run and printed here.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { CONTROL_KEY_HEADER, newControlKey } from './control';
import { createServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    static: { type: 'string' },
    control: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad --port: ${values.port}`);
  process.exit(2);
}

const key = values.control ? newControlKey() : undefined;
const server = await createServer({
  port,
  ...(key ? { control: { key } } : {}),
  ...(values.static ? { staticDir: path.resolve(values.static) } : {}),
  ...(values.quiet ? {} : { logger: (line: string) => console.log(line), onSms: (line: string) => console.log(line) }),
});
console.log(`services listening at ${server.url}/`);
if (key) console.log(`control API on: send the header ${CONTROL_KEY_HEADER}: ${key}`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
