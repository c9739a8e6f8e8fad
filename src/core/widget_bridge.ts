// The home-screen summary and its ongoing-activity indicator exist as an interface
// only: every call does nothing.

export class WidgetBridge {
  static #shared: WidgetBridge | undefined;
  static get shared(): WidgetBridge {
    return (WidgetBridge.#shared ??= new WidgetBridge());
  }

  /** A text would be a failure message; undefined means started or not supported. */
  async startLiveActivity(_title: string): Promise<string | undefined> {
    return undefined;
  }

  async finishLiveActivity(_itemCount: number): Promise<void> {}

  /** Stops the indicator after the server refused a recognition. */
  async cancelLiveActivity(): Promise<void> {}

  /** Hands today's energy snapshot to the home-screen summary. */
  async updateEnergySnapshot(_snapshot: unknown): Promise<void> {}
}
