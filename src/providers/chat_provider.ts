// The coach chat: one server session at a time, its messages oldest first, and the answer
// that streams into the last message. A generation number drops superseded answers.
import { ApiException } from '../core/api_client';
import type { StreamedResponse } from '../core/api_transport';
import { AppStrings } from '../core/app_strings';
import { ChangeNotifier } from '../core/change_notifier';
import {
  ChatEventReader,
  ChatStreamEventError,
  Utf8LineSplitter,
  chatChunkText,
  chatErrorMessage,
} from '../core/chat_stream';
import type { NorvaneRepository } from '../core/norvane_repository';
import type { ChatHistoryPage } from '../core/account_records';
import { ChatMessage } from '../models/chat_message';

/** Fires once: normally, or with a failure. Later fires are ignored. */
class AnswerDone {
  #fired = false;
  #resolve!: (failure: { error: unknown } | undefined) => void;
  readonly settled: Promise<{ error: unknown } | undefined> = new Promise((resolve) => {
    this.#resolve = resolve;
  });

  get fired(): boolean {
    return this.#fired;
  }

  fire(): void {
    if (this.#fired) return;
    this.#fired = true;
    this.#resolve(undefined);
  }

  fail(error: unknown): void {
    if (this.#fired) return;
    this.#fired = true;
    this.#resolve({ error });
  }
}

/** The reading of one answer's body; cancelling stops the reading before the next line. */
class LineSubscription {
  #cancelled = false;
  readonly #response: StreamedResponse;

  constructor(response: StreamedResponse) {
    this.#response = response;
  }

  get cancelled(): boolean {
    return this.#cancelled;
  }

  cancel(): Promise<void> {
    this.#cancelled = true;
    return this.#response.cancel().catch(() => undefined);
  }
}

async function drain(response: StreamedResponse): Promise<void> {
  try {
    for await (const _chunk of response.body) {
      // discarded
    }
  } catch {
    // A stopped answer's failure is nobody's concern.
  }
}

function historyMessages(page: ChatHistoryPage): ChatMessage[] {
  // Pages come newest first; the chat shows oldest first.
  return page.list.map((m) => new ChatMessage([m.content], m.role === 1)).reverse();
}

export class ChatProvider extends ChangeNotifier {
  readonly repository: NorvaneRepository;
  #messages: ChatMessage[] = [];
  // Changed only by the provider's own operations; read from outside through the getters below.
  #sessionId: string | undefined;
  #nextCursor: string | undefined;
  #initialized = false;
  #streaming = false;
  loadingEarlier = false;
  #error: string | undefined;
  lastAccessToken: string | undefined;
  #generation = 0;
  #subscription: LineSubscription | undefined;
  #answerDone: AnswerDone | undefined;
  #disposed = false;

  constructor(repository: NorvaneRepository) {
    super();
    this.repository = repository;
  }

  get messages(): readonly ChatMessage[] {
    return Object.freeze([...this.#messages]);
  }

  get sessionId(): string | undefined {
    return this.#sessionId;
  }

  get nextCursor(): string | undefined {
    return this.#nextCursor;
  }

  get initialized(): boolean {
    return this.#initialized;
  }

  get streaming(): boolean {
    return this.#streaming;
  }

  /** The message of the last failure, until the next attempt. */
  get error(): string | undefined {
    return this.#error;
  }

  get generation(): number {
    return this.#generation;
  }

  /** Loads the session and its latest page; a new access token (another sign-in) starts afresh. */
  async initialize(): Promise<void> {
    const token = this.repository.api.accessToken;
    if (this.#initialized && this.#sessionId !== undefined && token === this.lastAccessToken) return;
    if (token !== this.lastAccessToken) {
      void this.#stop(true);
      this.#notify();
      this.#messages = [];
      this.#nextCursor = undefined;
      this.#sessionId = undefined;
      this.#initialized = false;
    }
    this.lastAccessToken = token;
    try {
      const sessions = await this.repository.chatSessions();
      const session = sessions[0] ?? (await this.repository.createChatSession());
      const page = await this.repository.chatHistory(session.sessionId);
      this.#sessionId = session.sessionId;
      this.#nextCursor = page.nextCursor;
      this.#messages = historyMessages(page);
      this.#error = undefined;
    } catch (e) {
      this.#error = ChatProvider._message(e);
    }
    this.#initialized = this.#sessionId !== undefined;
    this.#notify();
  }

  /**
   * Starts the chat again after a failed reply: the error goes at once, then the session and its
   * newest page are loaded anew. (A plain start would return at once for the same sign-in.)
   */
  async reconnect(): Promise<void> {
    if (!this.#initialized || this.#streaming) return;
    this.#error = undefined;
    this.#initialized = false;
    this.#notify();
    await this.initialize();
  }

  /** Puts the next older page in front; a failure reaches the caller after the flag is reset. */
  async loadEarlier(): Promise<void> {
    const cursor = this.#nextCursor;
    const sessionId = this.#sessionId;
    if (cursor === undefined || sessionId === undefined || this.loadingEarlier) return;
    this.loadingEarlier = true;
    this.#notify();
    try {
      const page = await this.repository.chatHistory(sessionId, { cursor });
      if (this.#sessionId === sessionId) {
        this.#nextCursor = page.nextCursor;
        this.#messages = [...historyMessages(page), ...this.#messages];
      }
    } finally {
      this.loadingEarlier = false;
      this.#notify();
    }
  }

  /** Sends a question (with the key of an uploaded photo or none) and streams the answer in. */
  async send(text: string, attachedImageKey?: string | null): Promise<void> {
    const question = text.trim();
    const sessionId = this.#sessionId;
    if (question === '' || this.#streaming || sessionId === undefined) return;
    this.#messages = [...this.#messages, new ChatMessage([question], true), ChatMessage.emptyReply];
    this.#streaming = true;
    this.#error = undefined;
    this.#notify();
    const g = ++this.#generation;
    try {
      const response = await this.repository.openChatStream(sessionId, question, attachedImageKey ?? undefined);
      if (this.#generation !== g) await drain(response);
      else await this._consume(response, g);
    } catch (e) {
      // A stopped or superseded answer's failure must not overwrite what came after it.
      if (this.#generation === g) {
        this.#error = ChatProvider._message(e);
        this._replaceLastAssistant(AppStrings.chatReplyFailed);
      }
    }
    if (this.#generation === g) {
      this.#streaming = false;
      this.#notify();
    }
  }

  /** Stops the running answer; the partial reply gives way to the stopped text. */
  async cancel(): Promise<void> {
    const taken = this.#stop(true);
    this.#notify();
    await taken;
  }

  /** A new server session with an empty conversation; a failure reaches the caller. */
  async startNewTopic(): Promise<void> {
    await this.cancel();
    this.#messages = [];
    this.#nextCursor = undefined;
    const session = await this.repository.createChatSession();
    this.#sessionId = session.sessionId;
    this.#notify();
  }

  /** Stops a running answer without touching the messages, then stops notifying. */
  dispose(): void {
    void this.#stop(false);
    this.#disposed = true;
  }

  // Raises the generation and ends the running answer; returns the subscription's cancellation.
  #stop(userVisible: boolean): Promise<void> {
    this.#generation++;
    this.#answerDone?.fire();
    const taken = this.#subscription;
    this.#subscription = undefined;
    this.#answerDone = undefined;
    const cancelled = taken?.cancel() ?? Promise.resolve();
    if (userVisible && this.#streaming) this._replaceLastAssistant(AppStrings.chatStopped);
    this.#streaming = false;
    return cancelled;
  }

  /** Reads the answer's events into the last message until it is done, fails or is stopped. */
  async _consume(response: StreamedResponse, generation: number): Promise<void> {
    if (this.#generation !== generation) {
      await drain(response);
      return;
    }
    const reader = new ChatEventReader();
    const answerDone = new AnswerDone();
    this.#answerDone = answerDone;
    const subscription = new LineSubscription(response);
    this.#subscription = subscription;

    const handle = (line: string): void => {
      const event = reader.line(line);
      this.#apply(event);
      if (line === '' && reader.done) answerDone.fire();
    };

    void (async () => {
      const splitter = new Utf8LineSplitter();
      try {
        for await (const chunk of response.body) {
          for (const line of splitter.push(chunk)) {
            if (subscription.cancelled || answerDone.fired) return;
            handle(line);
          }
          if (subscription.cancelled || answerDone.fired) return;
        }
        if (subscription.cancelled || answerDone.fired) return;
        for (const line of splitter.end()) {
          if (subscription.cancelled || answerDone.fired) return;
          handle(line);
        }
        if (!reader.done) this.#apply(reader.dispatch());
        answerDone.fire();
      } catch (e) {
        answerDone.fail(e);
      }
    })();

    const outcome = await answerDone.settled;
    const taken = this.#subscription;
    this.#subscription = undefined;
    if (this.#answerDone === answerDone) this.#answerDone = undefined;
    // The reading may still hold the body (a "done" before the server closed): release it.
    await (taken ?? subscription).cancel();
    if (outcome) throw outcome.error;
  }

  #apply(event: ReturnType<ChatEventReader['line']>): void {
    if (event.kind === 'piece') this._appendAssistant(event.text);
    else if (event.kind === 'error') throw new ChatStreamEventError(event.message);
  }

  static _chunkText(data: string): string {
    return chatChunkText(data);
  }

  static _errorMessage(data: string): string {
    return chatErrorMessage(data);
  }

  static _message(e: unknown): string {
    if (e instanceof ApiException) return e.message;
    if (e instanceof ChatStreamEventError) return e.message;
    return AppStrings.chatConnectFailed;
  }

  _replaceLastAssistant(text: string): void {
    const last = this.#messages[this.#messages.length - 1];
    if (!last || last.fromUser) return;
    this.#messages = [...this.#messages.slice(0, -1), new ChatMessage([text], false)];
    this.#notify();
  }

  _appendAssistant(text: string): void {
    const last = this.#messages[this.#messages.length - 1];
    if (text === '' || !last || last.fromUser) return;
    this.#messages = [...this.#messages.slice(0, -1), new ChatMessage([(last.parts[0] ?? '') + text], false)];
    this.#notify();
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }
}
