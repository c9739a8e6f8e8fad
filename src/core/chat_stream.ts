// Reading the coach's answer: strict UTF-8 bytes split into lines as they arrive, and the
// lines read as server-sent events ("message", "done", "error").
import { AppStrings } from './app_strings';
import { isJsonMap, isLosslessNumber, member, parseJson, stringifyJson } from './json';

/** An "error" event of the answer stream; its message is shown as the chat's error. */
export class ChatStreamEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatStreamEventError';
  }
}

/**
 * Bytes in, complete lines out. Lines end at "\n", "\r\n" or "\r", also when a chunk ends
 * between the "\r" and the "\n". Malformed UTF-8 throws (a TypeError), never a replacement.
 */
export class Utf8LineSplitter {
  readonly #decoder = new TextDecoder('utf-8', { fatal: true });
  #carry = '';
  // The last chunk ended with "\r": a "\n" at the start of the next one belongs to it.
  #skipLineFeed = false;

  push(chunk: Uint8Array): string[] {
    return this.#split(this.#decoder.decode(chunk, { stream: true }));
  }

  /** The end of the stream: a last line without its line end is still a line. */
  end(): string[] {
    const lines = this.#split(this.#decoder.decode());
    if (this.#carry !== '') lines.push(this.#carry);
    this.#carry = '';
    return lines;
  }

  #split(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    let i = 0;
    if (this.#skipLineFeed && text.length > 0) {
      this.#skipLineFeed = false;
      if (text[0] === '\n') start = i = 1;
    }
    for (; i < text.length; i++) {
      const c = text[i];
      if (c !== '\n' && c !== '\r') continue;
      lines.push(this.#carry + text.slice(start, i));
      this.#carry = '';
      if (c === '\r') {
        if (i + 1 === text.length) this.#skipLineFeed = true;
        else if (text[i + 1] === '\n') i++;
      }
      start = i + 1;
    }
    this.#carry += text.slice(start);
    return lines;
  }
}

/** What one dispatched event asks of the reader. */
export type ChatStreamEvent =
  | { kind: 'piece'; text: string }
  | { kind: 'done' }
  | { kind: 'error'; message: string }
  | { kind: 'none' };

/** Event and data fields of the answer stream; every other line is ignored. */
export class ChatEventReader {
  #event = 'message';
  #data: string[] = [];
  /** A "done" event with data has been dispatched. */
  done = false;

  /**
   * Handles one line; returns the event it completed (an empty line dispatches), else none.
   * A dispatched "done" sets `done`; the caller stops reading at that empty line.
   */
  line(line: string): ChatStreamEvent {
    if (line === '') {
      const event = this.dispatch();
      this.#event = 'message';
      this.#data = [];
      return event;
    }
    if (line.startsWith('event:')) {
      this.#event = line.slice(6).trim();
    } else if (line.startsWith('data:')) {
      const text = line.slice(5).replace(/^\s+/, '');
      // An empty data line adds nothing: an event of empty lines alone is an event without data.
      if (text !== '') this.#data.push(text);
    }
    return { kind: 'none' };
  }

  /** Dispatches what the buffer holds; an event without data has no effect. */
  dispatch(): ChatStreamEvent {
    const data = this.#data.join('\n');
    if (data === '') return { kind: 'none' };
    switch (this.#event) {
      case 'done':
        this.done = true;
        return { kind: 'done' };
      case 'error':
        return { kind: 'error', message: chatErrorMessage(data) };
      case 'message':
        return { kind: 'piece', text: chatChunkText(data) };
      default:
        return { kind: 'none' };
    }
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function readJson(data: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parseJson(data) };
  } catch {
    return { ok: false };
  }
}

/** The piece of answer in one message event's data. */
export function chatChunkText(data: string): string {
  const json = readJson(data);
  if (!json.ok) return data;
  const value = json.value;
  if (typeof value === 'string') return value;
  if (isJsonMap(value)) {
    const message = member(value, 'message');
    if (present(message)) return textOf(message);
    const content = member(value, 'content');
    if (present(content)) return textOf(content);
  }
  return '';
}

/** The message of one error event. */
export function chatErrorMessage(data: string): string {
  const json = readJson(data);
  if (json.ok && isJsonMap(json.value)) {
    const message = member(json.value, 'message');
    if (present(message)) return textOf(message);
  }
  return AppStrings.chatReplyFallback;
}
