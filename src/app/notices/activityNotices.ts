import type { PushMessage, PushService } from '../../platform/push/types';
import { money, type StoreApi, statusLabel } from '../../store';
import { digestOffThread } from './digestOffThread';

export const NOTICE_POLL_MS = 45_000;

export const PUSH_ENABLED = 'إشعارات الهاتف مفعّلة.';
export const PUSH_IN_SETTINGS = 'يمكنك السماح بالإشعارات من إعدادات الهاتف.';
export const PUSH_FAILED = 'تعذّر تفعيل إشعارات الهاتف.';

export interface NoticeShell {
  api: StoreApi;
  push: PushService;
  /** Whether push started at launch. */
  pushReady(): boolean;
  /** The signed-in customer's id, or null when signed out. */
  userId(): unknown;
  /** Whether the shell is still shown. */
  shown(): boolean;
  /** Whether the application is in front (nothing polls in the background). */
  inFront(): boolean;
  /** Puts notices, newest first, at the front of the list. */
  add(notices: readonly string[]): void;
  /** Shows one notice in the message bar. */
  show(text: string): void;
}

/**
 * The shell's activity notices: the 45-second poll of the account with its baseline, push messages
 * received in front, the device token sent to the store, and the permission asked for on request.
 */
export class ActivityNotices {
  lastSnapshot: Map<string, string> | null = null;
  lastUser: unknown = null;
  lastLedgerSum: number | null = null;
  checking = false;
  /** A check asked for at once (a start or a return to the front) while one was running. */
  private again = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly shell: NoticeShell) {}

  /** (Re)starts the poll with a check at once; nothing while signed out or in the background. */
  startNoticeTimer(): void {
    this.stop();
    if (this.shell.userId() === null || !this.shell.inFront()) return;
    this.timer = setInterval(() => void this.checkNotices(), NOTICE_POLL_MS);
    void this.checkNotices(true);
  }

  /**
   * A state document has been taken in (a refresh, or the launch document drawn before any refresh):
   * the poll restarts and the device's token goes to the store.
   */
  documentArrived(): void {
    this.startNoticeTimer();
    void this.registerPush();
  }

  /** Stops the poll (the app left the front, or the shell closed); the baseline is kept. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Another customer: what was recorded for the previous one is not theirs. */
  forgetBaseline(): void {
    this.lastSnapshot = null;
    this.lastUser = null;
    this.lastLedgerSum = null;
  }

  /**
   * One check; a tick that comes while one runs is skipped. A check asked for `atOnce` while one runs
   * follows it: the running one may have left before the app went away.
   */
  async checkNotices(atOnce = false): Promise<void> {
    const polled = this.shell.userId();
    if (polled === null) return;
    if (this.checking) {
      if (atOnce) this.again = true;
      return;
    }
    this.checking = true;
    try {
      const { total, snapshot: entries } = await this.shell.api.callRaw('account', digestOffThread);
      if (!this.shell.shown() || !Object.is(this.shell.userId(), polled)) return;
      const snapshot = new Map(entries);
      const made: string[] = [];
      if (Object.is(this.lastUser, polled)) {
        if (this.lastLedgerSum !== null && total > this.lastLedgerSum) {
          made.push(`زاد رصيد محفظتك بمقدار ${money(total - this.lastLedgerSum)}`);
        }
        for (const [key, status] of snapshot) {
          const before = this.lastSnapshot?.get(key);
          if (before !== undefined && before !== status) {
            made.push(`تغيّرت حالة العملية ${key.slice(key.lastIndexOf(':') + 1)} إلى ${statusLabel(status)}`);
          }
        }
      }
      this.lastLedgerSum = total;
      this.lastSnapshot = snapshot;
      this.lastUser = polled;
      if (made.length > 0) {
        this.shell.add(made);
        this.shell.show(made[0]);
      }
    } catch {
      // A failed poll says nothing; the next one compares with the last that succeeded.
    } finally {
      this.checking = false;
      const again = this.again;
      this.again = false;
      // Only while the poll runs: nothing is checked in the background.
      if (again && this.timer !== null) void this.checkNotices();
    }
  }

  /** Sends the device's push token to the store, when push runs, someone is signed in and allowed it. */
  async registerPush(token?: string): Promise<void> {
    const { shell } = this;
    if (!shell.pushReady() || shell.userId() === null) return;
    try {
      if ((await shell.push.permission()) !== 'authorized') return;
      const known = token ?? (await shell.push.token());
      if (!known || !shell.shown() || shell.userId() === null) return;
      await shell.api.call('mobile/push', { token: known });
    } catch {
      // Registration is retried with the next refresh.
    }
  }

  receivePush(message: PushMessage): void {
    if (!this.shell.shown()) return;
    const text = [message.title, message.body]
      .filter((part) => part !== undefined && part !== null && part !== '')
      .join('\n');
    if (text === '') return;
    this.shell.add([text]);
    this.shell.show(text);
  }

  async enablePush(): Promise<void> {
    try {
      const permission = await this.shell.push.requestPermission();
      void this.registerPush();
      if (this.shell.shown()) this.shell.show(permission === 'authorized' ? PUSH_ENABLED : PUSH_IN_SETTINGS);
    } catch {
      if (this.shell.shown()) this.shell.show(PUSH_FAILED);
    }
  }
}
