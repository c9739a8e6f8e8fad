// The system status bar above the app's pages.
/** Light icons on a bar that shows the page's own dark colour (on the phone an opaque bar of that colour). */
export type StatusBarLook = 'lightOnTransparent';

export interface StatusBarService {
  /** Applies the look a screen asks for; failures are swallowed (the bar keeps its last look). */
  apply(look: StatusBarLook): Promise<void>;
}

export class MemoryStatusBar implements StatusBarService {
  readonly applied: StatusBarLook[] = [];
  async apply(look: StatusBarLook) {
    this.applied.push(look);
  }
}
