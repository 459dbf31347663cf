// A real turn of the event loop (not just a microtask), so input and newer work can run between
// store reads. MessageChannel is used because timers are clamped in browsers and faked in tests.

let channel: MessageChannel | undefined;
const waiting: Array<() => void> = [];

export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((r) => setTimeout(r, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      waiting.shift()?.();
      // Node keeps a process alive while a port is referenced: only while someone waits.
      if (waiting.length === 0) nodePort(channel)?.unref?.();
    };
    nodePort(channel)?.unref?.();
  }
  const ch = channel;
  return new Promise<void>((resolve) => {
    waiting.push(resolve);
    nodePort(ch)?.ref?.();
    ch.port2.postMessage(0);
  });
}

function nodePort(ch: MessageChannel | undefined): { ref?: () => void; unref?: () => void } | undefined {
  return ch?.port1 as unknown as { ref?: () => void; unref?: () => void } | undefined;
}
