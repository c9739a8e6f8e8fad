import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { MissingChannelError, type ChannelName, type InboundHandler, type NativeChannels } from '../channels';

// Each channel is a plugin of the host application. The web build has no native side:
// outgoing calls fail as a missing handler would, and nothing comes in.
interface ChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(event: 'call', listener: (call: { method: string; argument?: unknown }) => void): Promise<PluginListenerHandle>;
}

const PLUGIN_NAMES: Record<ChannelName, string> = {
  'norvane/deeplink': 'NorvaneDeeplink',
  'norvane/watch': 'NorvaneWatch',
  'norvane/app_settings': 'NorvaneAppSettings',
  'norvane/photo': 'NorvanePhoto',
};

const plugins = new Map<ChannelName, ChannelPlugin>();
function plugin(channel: ChannelName): ChannelPlugin {
  let p = plugins.get(channel);
  if (!p) {
    p = registerPlugin<ChannelPlugin>(PLUGIN_NAMES[channel]);
    plugins.set(channel, p);
  }
  return p;
}

export class CapacitorChannels implements NativeChannels {
  #handles = new Map<ChannelName, Promise<PluginListenerHandle>>();

  async invoke(channel: ChannelName, method: string, args?: unknown) {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN_NAMES[channel])) {
      throw new MissingChannelError(channel, method);
    }
    return (await plugin(channel).invoke({ method, args })).result;
  }

  setHandler(channel: ChannelName, handler: InboundHandler | undefined) {
    void this.#handles.get(channel)?.then((h) => h.remove());
    this.#handles.delete(channel);
    if (!handler || !Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN_NAMES[channel])) return;
    this.#handles.set(
      channel,
      plugin(channel).addListener('call', (call) => {
        void handler(call.method, call.argument).catch(() => undefined);
      }),
    );
  }
}
