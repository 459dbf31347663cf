// `npm run dev`: the stand-in servers on their default ports and Vite serving the app.
import { existsSync } from "node:fs";
import { createServer } from "vite";

/**
 * Loopback address, so what Vite serves with it is reachable from this machine only.
 */
const host = "127.0.0.1";
const apiPort = Number(process.env.STAND_IN_API_PORT ?? 8787);
const dictionaryPort = Number(process.env.STAND_IN_DICTIONARY_PORT ?? 8788);
const appPort = Number(process.env.DEV_PORT ?? 5173);

interface Closable {
  close(): Promise<void>;
}

const running: Closable[] = [];

async function startStandInServers(): Promise<void> {
  // The import below is dynamic and sits behind this check, because loading a module that isn't
  // there would throw.
  if (!existsSync(new URL("../server/stand_in.ts", import.meta.url))) {
    console.log("Stand-in servers: not part of this checkout yet");
    return;
  }
  const { startStandIn } = await import("../server/stand_in");
  const standIn = await startStandIn({ host, apiPort, dictionaryPort, quiet: false, printResetCodes: true });
  running.push(standIn);
  console.log(`App API server:    ${standIn.apiUrl}`);
  console.log(`Dictionary server: ${standIn.dictionaryUrl}`);
}

async function stop(code: number): Promise<never> {
  // A rejected close is swallowed so that it keeps neither the remaining closes nor the exit from
  // happening.
  for (const r of running.reverse()) await r.close().catch(() => {});
  process.exit(code);
}

process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));

try {
  await startStandInServers();
  // With strictPort a taken port is an error instead of a silent move to the next one, so the
  // address printed below stays right.
  const vite = await createServer({ server: { host, port: appPort, strictPort: true } });
  // Registered before listen, so a failed listen still gets it closed through the catch.
  running.push(vite);
  await vite.listen();
  console.log(`\nThe app: http://${host}:${appPort}/  (Ctrl-C stops everything)\n`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await stop(1);
}
