import { makeAutoObservable } from "mobx";
import { removeAlias, setAlias } from "../platform/pushHooks";
import { createDeviceRecord, readDeviceRecord, type DeviceRecord } from "../backend/deviceIdentity";
import { ProtectedStorage } from "../backend/storage";
import {
  codeRefusalOf,
  netAuthenticate,
  netSendEmailCode,
  type SessionAnswer,
} from "../backend/userRequests";
import { log, reasonOf } from "../platform/debugLog";
import { eventSlot } from "../utils/eventSlot";

/** A code refused because one was asked for too soon: the server's message for the user. */
export const codeRefused = eventSlot<[message: string]>();

export interface AuthInfo extends SessionAnswer {
  /** Local time (ms) at which the sign-in answer arrived. */
  createTime: number;
}

export const AUTH_INFO_KEY = "auth-info";
const CODE_WAIT_SECONDS = 120;

export function defaultAuthInfo(): AuthInfo {
  return {
    token: "",
    accessTokenExp: 0,
    createTime: 0,
    userUid: "",
    userName: "",
    portrait: "",
    loginWay: "",
    expiration: 0,
    refreshToken: "",
    groupUid: "",
    firstLogin: false,
    success: false,
    userLevel: 0,
    email: "",
  };
}

class AuthManagerStore {
  authInfo: AuthInfo = defaultAuthInfo();
  /** -1 while a code request is out, 0 when a new code may be asked for, else seconds left. */
  remainSeconds = -1;
  remainSecondsTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private codeRequestOut = false;
  /** When each address may be sent a code again, as the server counts it. */
  private codeDeadlines = new Map<string, number>();

  constructor() {
    makeAutoObservable(this, {
      remainSecondsTimer: false,
      isAuthExpired: false,
      codeWaitFor: false,
    });
  }

  /** Not cached: it depends on the clock as well as on the session. */
  get isAuthExpired(): boolean {
    const { accessTokenExp, createTime } = this.authInfo;
    if (!accessTokenExp || !createTime) return true;
    return accessTokenExp * 1000 + createTime < Date.now();
  }

  /** Stores the record as given; fields it lacks keep their values in memory. */
  async save(info: Partial<AuthInfo>): Promise<void> {
    setAlias(info.userUid ?? "");
    Object.assign(this.authInfo, info);
    await ProtectedStorage.setJson(AUTH_INFO_KEY, info);
  }

  /** Signed out at once in memory; the default record follows to storage. */
  clear(): void {
    removeAlias();
    this.save(defaultAuthInfo()).catch((error) =>
      log.error("storing the signed-out session failed:", reasonOf(error)),
    );
  }

  /** Restores the session; a first start then signs the device in, in the background. */
  async init(): Promise<void> {
    const stored = await ProtectedStorage.getJson<Partial<AuthInfo>>(AUTH_INFO_KEY);
    Object.assign(this.authInfo, stored);
    setAlias(this.authInfo.userUid);

    let record: DeviceRecord;
    try {
      record = await readDeviceRecord();
    } catch (error) {
      log.warn("device record unreadable:", reasonOf(error));
      return;
    }
    if (record.deviceId) return;
    void this.signInNewDevice();
  }

  private async signInNewDevice(): Promise<void> {
    try {
      const record = await createDeviceRecord();
      await this.signInWith(record);
    } catch (error) {
      log.error("device sign-in failed:", reasonOf(error));
    }
  }

  /** Signs the device in as a guest; resolves whether or not that worked. */
  async guestLogin(): Promise<void> {
    let record: DeviceRecord = await readDeviceRecord().catch((error: unknown) => {
      log.warn("device record unreadable:", reasonOf(error));
      return {};
    });
    if (!record.deviceId) {
      record = await createDeviceRecord().catch((error: unknown) => {
        log.warn("no device id:", reasonOf(error));
        return record;
      });
    }
    try {
      await this.signInWith(record);
    } catch (error) {
      log.error("guest sign-in failed:", reasonOf(error));
    }
  }

  private async signInWith(record: DeviceRecord): Promise<void> {
    const answer = await netAuthenticate({ deviceId: record.deviceId ?? "" });
    await this.save({ ...answer, createTime: Date.now() });
  }

  /**
   * Never fails. Asked again too soon, the server's message is shown and the countdown
   * runs for the wait it names; any other failure lets the user ask again at once.
   */
  async sendEmailCode(email: string): Promise<void> {
    if (this.codeRequestOut) return;
    this.codeRequestOut = true;
    this.clearRemainSecondsTimer();
    this.remainSeconds = -1;
    try {
      await netSendEmailCode(email);
      this.startRemainSecondsTimer(CODE_WAIT_SECONDS, email);
    } catch (error) {
      const refusal = codeRefusalOf(error);
      if (refusal) {
        codeRefused.emit(refusal.message);
        this.startRemainSecondsTimer(refusal.retryAfterSeconds, email);
      } else {
        log.error("sending the e-mail code failed:", reasonOf(error));
        this.remainSeconds = 0;
      }
    } finally {
      this.codeRequestOut = false;
    }
  }

  /** Counts down to a deadline, so a slow or paused timer never stretches the wait. */
  startRemainSecondsTimer(seconds = CODE_WAIT_SECONDS, email?: string): void {
    const deadline = Date.now() + seconds * 1000;
    if (email !== undefined) this.codeDeadlines.set(addressKey(email), deadline);
    this.countDownTo(deadline);
  }

  /** Seconds before this address may be sent another code; 0 when it may be now. */
  codeWaitFor(email: string): number {
    const deadline = this.codeDeadlines.get(addressKey(email)) ?? 0;
    return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
  }

  /** The countdown of this address's last code, so the resend line offers only what would be sent. */
  followCodeCountdown(email: string): void {
    if (this.codeWaitFor(email) > 0) {
      this.countDownTo(this.codeDeadlines.get(addressKey(email))!);
    } else {
      this.clearRemainSecondsTimer();
    }
  }

  private countDownTo(deadline: number): void {
    this.clearRemainSecondsTimer();
    this.remainSeconds = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
    this.remainSecondsTimer = setInterval(() => {
      this.remainSeconds = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      if (this.remainSeconds === 0) this.clearRemainSecondsTimer();
    }, 1000);
  }

  /** A stopped countdown leaves the line ready for a new request. */
  clearRemainSecondsTimer(): void {
    if (this.remainSecondsTimer !== undefined) clearInterval(this.remainSecondsTimer);
    this.remainSecondsTimer = undefined;
    if (!this.codeRequestOut) this.remainSeconds = 0;
  }
}

/** The server counts codes per address, whatever its case or surrounding spaces. */
function addressKey(email: string): string {
  return email.trim().toLowerCase();
}

export const AuthManager = new AuthManagerStore();
