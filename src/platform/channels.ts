// Named channels to the host application's native code ("norvane/…").
export type ChannelName = 'norvane/deeplink' | 'norvane/watch' | 'norvane/app_settings' | 'norvane/photo';

/** Raised when no native side answers a channel (as on the web). */
export class MissingChannelError extends Error {
  constructor(channel: string, method: string) {
    super(`No native handler for ${channel}#${method}`);
    this.name = 'MissingChannelError';
  }
}

export type InboundHandler = (method: string, argument: unknown) => Promise<unknown>;

export interface NativeChannels {
  /** Calls the host; rejects with MissingChannelError when there is no native side. */
  invoke(channel: ChannelName, method: string, args?: unknown): Promise<unknown>;
  /** Installs the app's handler for calls from the host on a channel. */
  setHandler(channel: ChannelName, handler: InboundHandler | undefined): void;
}

/** Records outgoing calls; `answers` scripts replies and `deliver` plays a host call. */
export class MemoryChannels implements NativeChannels {
  readonly calls: Array<{ channel: ChannelName; method: string; args: unknown }> = [];
  readonly answers = new Map<string, unknown>();
  readonly handlers = new Map<ChannelName, InboundHandler>();
  /** Channels with a native side; calls to others fail as on the web. */
  readonly present = new Set<ChannelName>();

  async invoke(channel: ChannelName, method: string, args?: unknown) {
    this.calls.push({ channel, method, args });
    if (!this.present.has(channel)) throw new MissingChannelError(channel, method);
    return this.answers.get(`${channel}#${method}`);
  }
  setHandler(channel: ChannelName, handler: InboundHandler | undefined) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  deliver(channel: ChannelName, method: string, argument: unknown) {
    const h = this.handlers.get(channel);
    return h ? h(method, argument) : Promise.resolve(undefined);
  }
}
