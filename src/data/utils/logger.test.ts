/*
 * Checks logging from set-up to the written text: which outputs receive an event, what is dropped
 * while logging is off, and how secrets are masked and long events cut. Tests that call initLogger
 * act on the global logger and on a memory buffer that keeps its events from test to test, so
 * their order matters. File writes are queued, which is why flushLogs is awaited before a file is
 * inspected. The other logger tests build their own AppLogger with a MemoryOutput and leave the
 * global one alone.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import { MemoryFileSystem } from "@/platform/files/memory_file_system";
import { describeError, redactSecrets } from "./log_redaction";
import {
  AppLogger,
  flushLogs,
  initLogger,
  LOG_EVENT_LIMIT,
  LOG_FILE_NAME,
  logger,
  logsMemoryOutput,
  MemoryOutput,
} from "./logger";

/**
 * Each log call becomes one string, so a whole framed event, which ConsoleOutput joins with line
 * breaks, is a single entry in lines.
 */
function recordingConsole() {
  const lines: string[] = [];
  return { lines, log: (...a: unknown[]) => lines.push(a.map(String).join(" ")) };
}

describe("initLogger", () => {
  // The logger is global: run these in order within one test file.
  it("logs nothing anywhere while file logging is off", async () => {
    const fs = new MemoryFileSystem();
    const out = recordingConsole();
    // The buffer is shared by the whole file, so the test compares lengths instead of expecting it
    // to be empty.
    const before = logsMemoryOutput.buffer.length;
    await initLogger(false, { fs, console: out });
    logger.d("hidden");
    logger.e("hidden too", new Error("x"));
    await flushLogs();
    // initLogger prints this line straight to the console it was given, not through the logger, so
    // it appears even when logging is off.
    expect(out.lines).toEqual([`Logger initialized: false, memory://cache/${LOG_FILE_NAME}`]);
    // With logging off no FileOutput is built. Its constructor empties the file, so not even that
    // write may show up here.
    expect(fs.calls.some((c) => c.op === "writeText" || c.op === "append")).toBe(false);
    expect(logsMemoryOutput.buffer.length).toBe(before);
  });

  it("when on, starts the file anew and writes console, file and memory", async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText("cache", LOG_FILE_NAME, "old run\n");
    const out = recordingConsole();
    await initLogger(true, { fs, console: out });
    logger.d("Словарь открыт");
    await flushLogs();
    const file = fs.peekText("cache", LOG_FILE_NAME)!;
    expect(file).not.toContain("old run");
    // The file queue runs in order: the truncation, the first message from configure, then this
    // event.
    expect(file.indexOf("First logger message 🛟")).toBeLessThan(file.indexOf("🐛 Словарь открыт"));
    // The top border is one corner plus 199 dashes, 200 characters in all. Finding it on the first
    // line also shows that nothing of the old content precedes it.
    expect(file.split("\n")[0]).toBe(`┌${"─".repeat(199)}`);
    expect(out.lines.some((l) => l.includes("Словарь открыт"))).toBe(true);
    expect(logsMemoryOutput.buffer.at(-1)?.join("\n")).toContain("Словарь открыт");
  });

  it("events logged before the first set-up wait for it", async () => {
    // A new AppLogger has no configuration yet, so it formats the event and holds it back.
    const early = new AppLogger();
    early.d("before set-up");
    const mem = new MemoryOutput();
    early.configure({ enabled: true, outputs: [mem] }, "first");
    // configure logs its own message before it replays what waited, hence "first" leads although
    // it was logged later. Splitting at the emoji strips the frame: "│ 🐛 first" gives "first".
    expect(mem.buffer.map((e) => e.find((l) => l.includes("🐛"))?.split("🐛 ")[1])).toEqual([
      "first",
      "before set-up",
    ]);
    const off = new AppLogger();
    off.d("dropped");
    const none = new MemoryOutput();
    // Being disabled drops the waiting event and the first message alike, so the output stays
    // empty.
    off.configure({ enabled: false, outputs: [none] }, "first");
    expect(none.buffer).toHaveLength(0);
  });
});

it("a switch made while an earlier set-up still waits is the one that holds", async () => {
  let release!: () => void;
  const slow = new MemoryFileSystem();
  // Bound before the method is replaced; calling slow.uri inside the replacement would make it
  // call itself.
  const uri = slow.uri.bind(slow);
  slow.uri = async (dir, path) => {
    // The promise's executor runs at once, and initLogger reaches uri without an earlier await, so
    // release is already set when the first initLogger call returns.
    await new Promise<void>((r) => (release = r));
    return uri(dir, path);
  };
  const on = initLogger(true, { fs: slow, console: recordingConsole() });
  const fs = new MemoryFileSystem();
  await initLogger(false, { fs, console: recordingConsole() });
  // Lets the first call resume only after the second has finished. Its generation is 1 behind by
  // then, so it must return without configuring anything.
  release();
  await on;
  // Run in order, the buffer holds far fewer than its 20 events here, so one more would change the
  // length; in a full buffer it would not.
  const before = logsMemoryOutput.buffer.length;
  logger.d("after switching off");
  await flushLogs();
  expect(logsMemoryOutput.buffer.length).toBe(before);
  // Null proves that the overtaken call built no FileOutput, since that would have created an
  // empty file.
  expect(slow.peekText("cache", LOG_FILE_NAME)).toBeNull();
});

it("the memory buffer keeps the last 20 events", () => {
  const mem = new MemoryOutput(20);
  for (let i = 1; i <= 25; i++) mem.output([`event ${i}`]);
  // Of 25 events the first 5 are dropped: index 0 maps to event 6 and index 19 to event 25.
  expect(mem.buffer.map((e) => e[0])).toEqual(Array.from({ length: 20 }, (_, i) => `event ${i + 6}`));
});

describe("redaction", () => {
  it("describes an HTTP failure by status, method, path and error code only", () => {
    // The query string, the header and the body each carry private data, and none of it may reach
    // the description.
    const config = {
      method: "post",
      url: "/auth/login?email=a@b.ru",
      baseURL: "https://api.example.ru",
      headers: new AxiosHeaders({ "x-auth-token": "SECRET-TOKEN" }),
      data: '{"password":"hunter2"}',
    };
    const err = new AxiosError("Request failed with status code 400", "ERR_BAD_REQUEST", config, null, {
      status: 400,
      statusText: "Bad Request",
      data: '{"error_code":"WRONG_PASSWORD","token":"SECRET-TOKEN"}',
      headers: {},
      config,
    });
    const text = describeError(err);
    expect(text).toBe("HTTP 400 POST /auth/login, error_code WRONG_PASSWORD");
    // Without a response there is no status, so the description falls back to the error's own
    // code.
    const timeout = new AxiosError("timeout", "ECONNABORTED", config);
    expect(describeError(timeout)).toBe("HTTP POST /auth/login: no response (ECONNABORTED)");
  });

  it("masks secrets in messages and hides a user's token in its text form", async () => {
    // Covers both patterns: a quoted JSON value keeps its quotes around the mask, a plain "key:
    // value" does not, and the email field is left as it is.
    expect(redactSecrets('sent {"authToken":"abc","email":"x"} with x-auth-token: abc123')).toBe(
      'sent {"authToken":"***","email":"x"} with x-auth-token: ***',
    );
    const fs = new MemoryFileSystem();
    await initLogger(true, { fs, console: recordingConsole() });
    const user = OAuthUserResponse.fromJson({
      uuid: "u",
      email: "a@b.ru",
      createdAt: "2024-01-01T00:00:00Z",
      isEmailVerified: true,
      authToken: "SECRET-TOKEN",
      imageUrl: null,
      isDeleted: null,
    });
    logger.d(`signed in as ${user}`);
    logger.e("request failed", new Error('bad reply {"authToken":"SECRET-TOKEN"}'));
    logger.e("sign-in failed", new Error("no account anna@example.org; token=SECRET-TOKEN"));
    await flushLogs();
    // File and memory are joined so that one search covers both outputs.
    const all = [fs.peekText("cache", LOG_FILE_NAME), ...logsMemoryOutput.buffer.flat()].join("\n");
    expect(all).toContain("signed in as");
    expect(all).not.toContain("SECRET-TOKEN");
    // The stack's first line repeats the message: it is not listed again as a frame.
    const frames = logsMemoryOutput.buffer.flat().filter((l) => l.startsWith("│ #"));
    // Guards the next check, which would pass trivially on an empty list of frames.
    expect(frames.length).toBeGreaterThan(0);
    // Only frame lines are searched, because the line describing the error rightly repeats its
    // message, address included.
    expect(frames.some((l) => l.includes("anna@example.org"))).toBe(false);
    // Turns the global logger off again so that later tests do not write to these outputs.
    await initLogger(false, { fs, console: recordingConsole() });
  });
});

describe("one event's size", () => {
  // Returns the event as an output would print it. The last entry is taken because configure has
  // already logged "first" into the same buffer.
  const written = (event: Parameters<AppLogger["log"]>[0]) => {
    const mem = new MemoryOutput();
    const log = new AppLogger();
    log.configure({ enabled: true, outputs: [mem] }, "first");
    log.log(event);
    return mem.buffer.at(-1)!.join("\n");
  };

  // The last column is the least total the note must report. 70,000 characters exceed the scan
  // limit of 65,536, so the 4,464 never looked at have to be counted too; "строка\n" is 7
  // characters, times 5000 gives 35,000.
  it.each([
    ["a long message", { level: "debug" as const, message: "д".repeat(70_000) }, 70_000],
    [
      "a long error",
      { level: "error" as const, message: "parse failed", error: new Error("x".repeat(200_000)) },
      200_000,
    ],
    ["many lines", { level: "info" as const, message: "строка\n".repeat(5000) }, 35_000],
  ])("%s is cut to 4 KB with a note of how much was cut", (_, event, atLeast) => {
    const text = written(event);
    expect(text.length).toBeLessThanOrEqual(LOG_EVENT_LIMIT);
    const note = /✂ (\d+) of (\d+) characters cut/.exec(text);
    expect(note).not.toBeNull();
    expect(Number(note![2])).toBeGreaterThanOrEqual(atLeast);
    // Total minus cut is what was kept, the note itself not counted, and that must fit the limit.
    expect(Number(note![2]) - Number(note![1])).toBeLessThan(LOG_EVENT_LIMIT);
    // The closing border follows the note, so a cut event still ends its frame.
    expect(text.split("\n").at(-1)).toBe(`└${"─".repeat(199)}`);
  });

  it("a short event is written whole, without a note", () => {
    const text = written({ level: "debug", message: "Словарь открыт" });
    expect(text).toContain("🐛 Словарь открыт");
    expect(text).not.toContain("✂");
  });

  it("a secret where the cut falls is masked before the cut", () => {
    // Moves the secret across the region where the cut falls. The step of 7 is shorter than the
    // 12-character value, so no cut position in that range can slip between two tries.
    for (let pad = 3000; pad < 4100; pad += 7) {
      const text = written({
        level: "debug",
        message: `${"a".repeat(pad)}{"authToken":"SECRET-VALUE"}${"b".repeat(9000)}`,
      });
      // Also catches a value cut after its first letter; the pad in the message tells which
      // position failed.
      expect(text, `pad ${pad}`).not.toMatch(/authToken":"S|SECR/);
    }
  });
});
