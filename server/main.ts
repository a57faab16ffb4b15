// Starts the local site server with the settings from the environment: one process, or several
// sharing the port (node:cluster), each with its own connection to the database and its own kept
// replies. What one process writes reaches the others through the database's change log.
import cluster, { type Worker } from 'node:cluster';
import { buildServer, openData, viewTags } from './app';
import { settingsFromEnv, type Settings } from './config';
import { countViewsElsewhere, createViewKeeper, isViewMessage } from './views';

const listeningLine = (settings: Settings, port: number) => {
  const urlHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `Kindlewick site server listening on http://${urlHost}:${port}`;
};

/** Serves until a stop signal (or, in a worker, until the primary is gone); answers the port. */
async function serve(settings: Settings, worker: boolean): Promise<number> {
  // A worker's views are counted by the primary, for every worker at once.
  const app = await buildServer(
    worker ? { ...settings, views: countViewsElsewhere(process) } : settings,
  );
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Closing writes the views still waiting.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (worker) process.on('disconnect', stop);
  return address && typeof address === 'object' ? address.port : settings.port;
}

/** Runs `settings.processes` workers, replaces one that dies, and stops them all on a signal. */
async function lead(settings: Settings): Promise<void> {
  // Made and seeded once, before any worker opens it. The primary keeps a connection of its own
  // to count every worker's views.
  const { db } = await openData(settings);
  const views = createViewKeeper(db, viewTags);
  let stopping = false;
  let listening = 0;
  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (isViewMessage(message)) {
        const { view, post, written = 0 } = message;
        void Promise.resolve(views.seen(post, written)).then((count) => {
          if (worker.isConnected()) worker.send({ view, post, count });
        });
      } else if (
        message &&
        typeof message === 'object' &&
        'port' in message &&
        typeof message.port === 'number'
      ) {
        listening += 1;
        // Once, when every worker serves: all share the one port.
        if (listening === settings.processes) console.log(listeningLine(settings, message.port));
      }
    });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      if (listening < settings.processes) {
        // Did not get as far as serving (a taken port, a broken data folder): no use retrying.
        stopAll(1);
        return;
      }
      console.error(
        `site server process ${worker.process.pid} ended (${signal ?? code}); restarted`,
      );
      fork();
    });
    return worker;
  };
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    void Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.isDead()) return resolve();
            w.once('exit', () => resolve());
            w.process.kill('SIGTERM');
          }),
      ),
    ).then(() => {
      // The last views, once no worker counts any more.
      views.close();
      db.close();
      process.exit(code);
    });
  };
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  for (let i = 0; i < settings.processes; i++) fork();
}

async function start(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  if (cluster.isWorker) {
    const port = await serve(settings, true);
    process.send?.({ port });
  } else if (settings.processes > 1) {
    await lead(settings);
  } else {
    console.log(listeningLine(settings, await serve(settings, false)));
  }
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
