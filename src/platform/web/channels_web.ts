import { MissingChannelError, type ChannelName, type InboundHandler, type NativeChannels } from '../channels';
import { invokeAppSettings } from './app_settings_host';
import { listenForAppLinks } from './deeplink_host';
import { invokePhoto } from './photo_host';

// Each named channel is served by plugins: settings pages and the notification permission,
// the photo library (a PNG download in the browser), and links that open the app. The
// companion watch has no native side here: its calls fail as a missing handler would.
export class CapacitorChannels implements NativeChannels {
  #stops = new Map<ChannelName, () => void>();

  async invoke(channel: ChannelName, method: string, args?: unknown): Promise<unknown> {
    switch (channel) {
      case 'norvane/app_settings':
        return invokeAppSettings(method);
      case 'norvane/photo':
        return invokePhoto(method, args);
      default:
        throw new MissingChannelError(channel, method);
    }
  }

  setHandler(channel: ChannelName, handler: InboundHandler | undefined) {
    this.#stops.get(channel)?.();
    this.#stops.delete(channel);
    if (!handler || channel !== 'norvane/deeplink') return;
    this.#stops.set(
      channel,
      listenForAppLinks((location) => {
        void handler('navigate', location).catch(() => undefined);
      }),
    );
  }
}
