// `npm run server`: the stand-in servers on their default ports for the local run.
import { startStandIn } from "./stand_in";

const host = process.env.STAND_IN_HOST ?? "127.0.0.1";
const apiPort = Number(process.env.STAND_IN_API_PORT ?? 8787);
const dictionaryPort = Number(process.env.STAND_IN_DICTIONARY_PORT ?? 8788);

const standIn = await startStandIn({ host, apiPort, dictionaryPort, quiet: false, printResetCodes: true });
console.log(`App API server:    ${standIn.apiUrl}`);
console.log(`Dictionary server: ${standIn.dictionaryUrl}`);

const stop = async () => {
  await standIn.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
