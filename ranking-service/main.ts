// `npm run service`: the stand-in ranking service alone, until Ctrl-C or SIGTERM.
import { SERVICE_PATH, datasetFromEnv, portFromEnv, startRankingService } from './server';

async function main(): Promise<void> {
  let dataset;
  let port;
  try {
    dataset = datasetFromEnv();
    port = portFromEnv();
  } catch (error) {
    console.error(`ranking service: ${(error as Error).message}`);
    // Status 2 marks a bad setting, while a failed listen below exits with 1, so a calling script
    // can tell the two apart.
    process.exit(2);
  }
  // The catch handler ends the process, so past this statement service is a listening server.
  const service = await startRankingService({ port, dataset }).catch(
    (error: NodeJS.ErrnoException) => {
      const why = error.code === 'EADDRINUSE' ? `port ${port} is already in use` : error.message;
      console.error(`ranking service: cannot listen on 127.0.0.1:${port}: ${why}`);
      process.exit(1);
    },
  );
  console.log(
    `Ranking service (${dataset.toUpperCase()} data) at ${service.origin}${SERVICE_PATH}`,
  );

  const stop = (signal: NodeJS.Signals) => {
    console.log(`ranking service: ${signal}, stopping`);
    // close() also drops open connections, so a kept-alive client cannot hold up the exit.
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
