import { startSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 4010);
const simulator = await startSimulator({ port });
console.log(`Practice-server simulator listening on ${simulator.url}`);

const stop = () => {
  void simulator.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
