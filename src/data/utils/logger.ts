import { IFileSystem } from "@/platform/files/i_file_system";
import { registry } from "@/platform/registry/registry";
import { clipText, describeError, LOG_TEXT_SCAN_LIMIT, redactSecrets } from "./log_redaction";

export type LogLevel = "debug" | "info" | "warning" | "error";

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  stack?: string;
}

/** Where formatted events go. */
export interface LogOutput {
  output(lines: readonly string[]): void;
}

export class ConsoleOutput implements LogOutput {
  constructor(private readonly target: Pick<Console, "log"> = console) {}
  output(lines: readonly string[]): void {
    this.target.log(lines.join("\n"));
  }
}

/** The last `size` events, each as its formatted lines; older ones are dropped first. */
export class MemoryOutput implements LogOutput {
  private readonly events: string[][] = [];
  constructor(readonly size = 20) {}
  output(lines: readonly string[]): void {
    this.events.push([...lines]);
    if (this.events.length > this.size) this.events.splice(0, this.events.length - this.size);
  }
  get buffer(): readonly (readonly string[])[] {
    return this.events;
  }
}

export const LOG_FILE_NAME = "app_logs.txt";

// File writes of every logger go through one queue, so a new logger's truncation of the file
// comes after the old one's pending appends.
let fileQueue: Promise<void> = Promise.resolve();

function enqueue(job: () => Promise<void>): void {
  fileQueue = fileQueue.then(job).catch((err) => {
    console.error("Log file write failed:", describeError(err));
  });
}

/** Resolves once every queued log file write has finished. */
export function flushLogs(): Promise<void> {
  return fileQueue;
}

export class FileOutput implements LogOutput {
  constructor(private readonly fs: IFileSystem) {
    enqueue(() => fs.writeText("cache", LOG_FILE_NAME, ""));
  }
  output(lines: readonly string[]): void {
    const text = `${lines.join("\n")}\n`;
    enqueue(() => this.fs.append("cache", LOG_FILE_NAME, text));
  }
}

const WIDTH = 200;
const EMOJI: Record<LogLevel, string> = { debug: "🐛", info: "💡", warning: "⚠️", error: "⛔" };

// A stack frame: V8's "at …", or Firefox/Safari's "name@url:line:col". The stack's first line
// repeats the error message (which may hold user data) and is never taken for a frame.
const FRAME = /^at\s|^[^\s@]*@\S+:\d+(?::\d+)?$/;

function callerFrames(stack: string | undefined, count: number): string[] {
  if (!stack) return [];
  return stack
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => FRAME.test(l))
    .filter((l) => !/\/logger\.ts|\blogger\b.*\.js/.test(l))
    .slice(0, count)
    .map(redactSecrets);
}

function pushFrames(lines: string[], frames: readonly string[], divider: string): void {
  for (const [i, f] of frames.entries()) lines.push(`│ #${i}   ${f.replace(/^at /, "")}`);
  if (frames.length > 0) lines.push(divider);
}

/** The most one event writes, in characters, its frame and the note of the cut included. */
export const LOG_EVENT_LIMIT = 4096;

/**
 * Keeps an event within `LOG_EVENT_LIMIT`: its first lines as far as they fit, a note of how
 * many characters were cut (`unseen` of them never looked at), then the closing line.
 */
function capEvent(lines: string[], unseen: number): string[] {
  const size = (ls: readonly string[]) => ls.reduce((n, l) => n + l.length + 1, 0);
  const total = size(lines) + unseen;
  if (total <= LOG_EVENT_LIMIT) return lines;
  const bottom = lines[lines.length - 1];
  const noteRoom = 64;
  let room = LOG_EVENT_LIMIT - (bottom.length + 1) - noteRoom;
  const kept: string[] = [];
  for (const line of lines.slice(0, -1)) {
    if (line.length + 1 <= room) {
      kept.push(line);
      room -= line.length + 1;
      continue;
    }
    if (room > 1) kept.push(clipText(line, room - 1));
    break;
  }
  const cut = total - size(kept) - (bottom.length + 1);
  kept.push(`│ ✂ ${cut} of ${total} characters cut`);
  kept.push(bottom);
  return kept;
}

/** Frames each event in box-drawing lines, 200 wide, at most 4 KB; no colours, no time stamps. */
export function formatEvent(event: LogEvent, callStack: string | undefined): string[] {
  const top = `┌${"─".repeat(WIDTH - 1)}`;
  const mid = `├${"┄".repeat(WIDTH - 1)}`;
  const bottom = `└${"─".repeat(WIDTH - 1)}`;
  const lines: string[] = [top];
  if (event.error !== undefined) {
    lines.push(`│ ${describeError(event.error)}`);
    lines.push(mid);
    const own = event.stack ?? (event.error instanceof Error ? event.error.stack : undefined);
    const frames = callerFrames(own, 8);
    pushFrames(lines, frames, mid);
  } else {
    pushFrames(lines, callerFrames(callStack, 2), mid);
  }
  const raw = typeof event.message === "string" ? event.message : String(event.message);
  const message = redactSecrets(clipText(raw, LOG_TEXT_SCAN_LIMIT));
  for (const line of message.split("\n")) lines.push(`│ ${EMOJI[event.level]} ${line}`);
  lines.push(bottom);
  const errorText =
    event.error instanceof Error ? event.error.name.length + 2 + event.error.message.length : 0;
  const unseen = [raw.length, errorText].reduce((n, len) => n + Math.max(0, len - LOG_TEXT_SCAN_LIMIT), 0);
  return capEvent(lines, unseen);
}

interface LoggerConfig {
  enabled: boolean;
  outputs: readonly LogOutput[];
}

// Events logged before the first `initLogger` wait here; once the setting is known they
// are written (logging on) or dropped (off).
const EARLY_LIMIT = 100;

export class AppLogger {
  private config: LoggerConfig | null = null;
  private early: { lines: string[] }[] = [];

  /** Progress messages. */
  d(message: unknown): void {
    this.log({ level: "debug", message });
  }
  i(message: unknown): void {
    this.log({ level: "info", message });
  }
  w(message: unknown, error?: unknown): void {
    this.log({ level: "warning", message, error });
  }
  /** A failure with its error object (logged by kind, status, path and error code only). */
  e(message: unknown, error?: unknown, stack?: string): void {
    this.log({ level: "error", message, error, stack });
  }
  debug(message: unknown): void {
    this.d(message);
  }
  error(message: unknown, error?: unknown, stack?: string): void {
    this.e(message, error, stack);
  }

  log(event: LogEvent): void {
    const config = this.config;
    if (config && !config.enabled) return;
    const lines = formatEvent(event, new Error().stack?.split("\n").slice(3).join("\n"));
    if (!config) {
      if (this.early.length < EARLY_LIMIT) this.early.push({ lines });
      return;
    }
    this.write(config, lines);
  }

  /** @internal Used by `initLogger`: new outputs, the first message, then what waited. */
  configure(config: LoggerConfig, firstMessage: string): void {
    this.config = config;
    const early = this.early;
    this.early = [];
    this.d(firstMessage);
    if (config.enabled) for (const e of early) this.write(config, e.lines);
  }

  private write(config: LoggerConfig, lines: readonly string[]): void {
    for (const out of config.outputs) {
      try {
        out.output(lines);
      } catch {
        // A broken output must not break the caller.
      }
    }
  }
}

/** The one application logger; usable from the first line of start-up. */
export const logger = new AppLogger();

/** The last 20 events, kept across re-initialisations for the testing tools' export. */
export const logsMemoryOutput = new MemoryOutput(20);

export let loggerFilePath = "";

let initGeneration = 0;

export interface InitLoggerDeps {
  fs?: IFileSystem;
  console?: Pick<Console, "log">;
}

/**
 * Rebuilds the logger's outputs. While `writeLogsToFile` is false nothing is logged anywhere;
 * while true every event goes to the console, "app_logs.txt" in the cache directory (started
 * anew here) and `logsMemoryOutput`.
 */
export async function initLogger(writeLogsToFile: boolean, deps: InitLoggerDeps = {}): Promise<void> {
  const generation = ++initGeneration;
  const fs = deps.fs ?? registry.find(IFileSystem);
  const out = deps.console ?? console;
  const path = await fs.uri("cache", LOG_FILE_NAME);
  // The setting was switched again while this one waited: the later call decides.
  if (generation !== initGeneration) return;
  loggerFilePath = path;
  out.log(`Logger initialized: ${writeLogsToFile}, ${loggerFilePath}`);
  const outputs: LogOutput[] = writeLogsToFile
    ? [new ConsoleOutput(out), new FileOutput(fs), logsMemoryOutput]
    : [];
  logger.configure({ enabled: writeLogsToFile, outputs }, "First logger message 🛟");
}
