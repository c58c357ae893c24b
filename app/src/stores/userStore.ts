import { makeAutoObservable, runInAction } from "mobx";
import {
  netAccountExists,
  netGetHistory,
  netResetPassword,
  type HistoryItem,
} from "../backend/accountRequests";
import { isOffline, readProblem } from "../backend/requestProblem";
import { netAuthenticate } from "../backend/userRequests";
import { log } from "../platform/debugLog";
import { eventSlot } from "../utils/eventSlot";
import { AuthManager } from "./AuthManager";

export type SignInOrigin = "SIGN_IN" | "SIGN_UP";

export interface EmailSignInForm {
  email: string;
  emailCode: string;
  password: string;
  /** Asked on sign-up only; a sign-in leaves the account's choice as it is. */
  subscribed?: boolean;
}

/** What an account operation ended in; the application decides what the user sees. */
export type AccountOutcome =
  | { kind: "signedIn"; from: SignInOrigin }
  /** The server refused with a message meant for the user. */
  | { kind: "refused"; message: string }
  | { kind: "signUpNeeded"; email: string; password: string }
  | { kind: "accountFound"; email: string }
  | { kind: "accountMissing" }
  | { kind: "passwordReset" }
  /** No answer came: the request may not have reached the server. */
  | { kind: "offline" };

export const accountOutcome = eventSlot<[AccountOutcome]>();

/** What a failed request may tell the log: its status or message, never its body. */
function failureOf(error: unknown): string {
  const problem = readProblem(error);
  return problem.kind === "answered" ? `status ${problem.status}` : problem.message;
}

/** Calls made in one burst run once, after the current work. */
function debounceToNextTurn(run: () => void): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      run();
    }, 0);
  };
}

export class UserStore {
  history: HistoryItem[] = [];
  pageNum = 1;
  pageSize = 20;
  hasNoMoreData = false;
  isGettingHistory = false;
  isLogging = false;
  /** Counts account changes, so a page asked for by the previous account is dropped. */
  private accountRun = 0;

  constructor() {
    makeAutoObservable(this, { getHistory: false });
  }

  /** Another account's pictures are never shown: the list starts again at page 1. */
  forgetHistory(): void {
    this.accountRun += 1;
    this.history = [];
    this.pageNum = 1;
    this.hasNoMoreData = false;
    this.isGettingHistory = false;
  }

  getHistory = debounceToNextTurn(() => void this.loadNextPage());

  refreshHistory(): void {
    this.history.splice(0, this.history.length);
    this.pageNum = 1;
    this.hasNoMoreData = false;
    this.getHistory();
  }

  removeHistoryItem(imageId: string): void {
    this.history = this.history.filter((item) => item.imageId !== imageId);
  }

  /** A picture that changed on the backend (made full size) keeps its place in the list. */
  replaceHistoryItem(imageId: string, changes: Partial<HistoryItem>): void {
    this.history = this.history.map((item) =>
      item.imageId === imageId ? { ...item, ...changes } : item,
    );
  }

  /**
   * Pages continue behind the last picture held, so pictures deleted or added
   * meanwhile neither hide nor repeat one; an empty page is the end.
   */
  async loadNextPage(): Promise<void> {
    if (this.isGettingHistory || this.hasNoMoreData || AuthManager.isAuthExpired) return;
    this.isGettingHistory = true;
    const run = this.accountRun;
    try {
      const last = this.history.at(-1)?.imageId;
      const content = await netGetHistory(this.pageNum, this.pageSize, last);
      if (run !== this.accountRun) return;
      runInAction(() => {
        const held = new Set(this.history.map((item) => item.imageId));
        this.history = [...this.history, ...content.filter((item) => !held.has(item.imageId))];
        if (content.length === 0) this.hasNoMoreData = true;
        this.pageNum += 1;
      });
    } catch (error) {
      log.warn("history page", this.pageNum, "failed:", failureOf(error));
    } finally {
      runInAction(() => {
        if (run === this.accountRun) this.isGettingHistory = false;
      });
    }
  }

  async signIn(form: EmailSignInForm, from: SignInOrigin): Promise<void> {
    this.isLogging = true;
    try {
      const answer = await netAuthenticate(form);
      await AuthManager.save({ ...answer, createTime: Date.now() });
      accountOutcome.emit({ kind: "signedIn", from });
    } catch (error) {
      this.handleSignInRefusal(error, form);
    } finally {
      runInAction(() => {
        this.isLogging = false;
      });
    }
  }

  async checkAccountExist(email: string): Promise<void> {
    this.isLogging = true;
    try {
      if (await netAccountExists(email)) {
        accountOutcome.emit({ kind: "accountFound", email });
      } else {
        accountOutcome.emit({ kind: "accountMissing" });
      }
    } catch (error) {
      log.error("account check failed:", failureOf(error));
      this.tellIfOffline(error);
    } finally {
      runInAction(() => {
        this.isLogging = false;
      });
    }
  }

  async resetPassword(email: string, emailCode: string, password: string): Promise<void> {
    this.isLogging = true;
    try {
      if (await netResetPassword(email, emailCode, password)) {
        accountOutcome.emit({ kind: "passwordReset" });
      } else {
        accountOutcome.emit({ kind: "accountMissing" });
      }
    } catch (error) {
      log.error("password reset failed:", failureOf(error));
      this.tellIfOffline(error);
      // A wrong or expired code: the server says which.
      const problem = readProblem(error);
      if (problem.kind === "answered" && problem.status === 403 && problem.problem.msg)
        accountOutcome.emit({ kind: "refused", message: problem.problem.msg });
    } finally {
      runInAction(() => {
        this.isLogging = false;
      });
    }
  }

  private tellIfOffline(error: unknown): void {
    if (isOffline(readProblem(error))) accountOutcome.emit({ kind: "offline" });
  }

  private handleSignInRefusal(error: unknown, form: EmailSignInForm): void {
    this.tellIfOffline(error);
    const read = readProblem(error);
    const refused = read.kind === "answered" && read.status === 403;
    const problem = refused ? read.problem : {};
    const message = problem.msg ?? "";
    if (problem.value === 1) {
      accountOutcome.emit({ kind: "refused", message });
    } else if (problem.value === 2) {
      accountOutcome.emit({ kind: "signUpNeeded", email: form.email, password: form.password });
    } else if (problem.value === null) {
      // A wrong code changes nothing about when the next one may be sent.
      accountOutcome.emit({ kind: "refused", message });
    } else if (refused) {
      log.warn("e-mail sign-in refused without a known value:", failureOf(error));
    } else {
      log.error("e-mail sign-in failed:", failureOf(error));
    }
  }
}

export const userStore = new UserStore();
