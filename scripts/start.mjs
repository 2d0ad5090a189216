// The newcomer's one command: the demo back-end's `serve --build`, run in this very process. It checks
// the settings, the port and the database, builds the app, then serves it on one port; a stop signal
// to npm or to this process ends it with a line saying so, and leaves no process behind.
import { resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

// Port, address and database come from PORT, HOST and DB_PATH, read by the server's own command line.
process.argv = [process.argv[0], resolve('server/cli.ts'), 'serve', '--build', ...process.argv.slice(2)];
await tsImport('../server/cli.ts', import.meta.url);
