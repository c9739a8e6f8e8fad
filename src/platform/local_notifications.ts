// One-shot local notifications on Android channels.
export interface NotificationChannel {
  id: string;
  name: string;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** The instant to fire at. */
  at: Date;
  channelId: string;
  /** Exact while idle; false asks for an inexact alarm. */
  exact: boolean;
}

/** A refused exact schedule (or any other platform refusal). */
export class NotificationPlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'NotificationPlatformError';
    this.code = code;
  }
}

export interface LocalNotifications {
  /** False when the platform part is absent (permission then counts as refused). */
  readonly available: boolean;
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether posting is currently allowed, without asking. */
  checkPermission(): Promise<boolean>;
  /** Whether exact alarms may be scheduled now, without asking. */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Opens the system's page for exact alarms; true when allowed on return. */
  requestExactAlarmPermission(): Promise<boolean>;
  /** Replaces a pending notification of the same id. */
  schedule(n: ScheduledNotification): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

export class MemoryLocalNotifications implements LocalNotifications {
  available = true;
  granted = true;
  exactAllowed = true;
  /** When set, exact schedules fail with this error (inexact ones succeed). */
  exactError: Error | undefined;
  readonly channels = new Map<string, NotificationChannel>();
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly log: string[] = [];
  permissionRequests = 0;
  exactRequests = 0;

  async initialize() {
    this.log.push('initialize');
  }
  async createChannel(c: NotificationChannel) {
    this.channels.set(c.id, c);
  }
  async requestPermission() {
    this.permissionRequests++;
    return this.available && this.granted;
  }
  async checkPermission() {
    return this.available && this.granted;
  }
  async exactAlarmsAllowed() {
    return this.exactAllowed;
  }
  async requestExactAlarmPermission() {
    this.exactRequests++;
    return this.exactAllowed;
  }
  async schedule(n: ScheduledNotification) {
    if (!this.available) throw new NotificationPlatformError('unavailable', 'notifications unavailable');
    if (n.exact && this.exactError) throw this.exactError;
    this.scheduled.set(n.id, { ...n });
    this.log.push(`schedule ${n.id}`);
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.scheduled.delete(id);
    this.log.push(`cancel ${ids.length}`);
  }
}
