/**
 * A zero-delay task: runs after the current task and its promise callbacks, without the 4 ms clamp
 * of nested timers, and without the hold-back a hidden page puts on its timers. The channel is made
 * on first use.
 */
export function messageChannelDefer(): (fn: () => void) => void {
  if (typeof MessageChannel === 'undefined') return (fn) => setTimeout(fn, 0);
  let channel: MessageChannel | null = null;
  const queue: (() => void)[] = [];
  return (fn) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => queue.shift()?.();
    }
    queue.push(fn);
    channel.port2.postMessage(null);
  };
}
