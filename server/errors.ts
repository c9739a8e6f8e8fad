/*
 * Carries a refusal as an exception and keeps its text untranslated, so that messageIn can choose
 * the wording once the language is known.
 */
import { message, pick, type Lang, type MessageKey } from './messages';

type Text = MessageKey | readonly [string, string];

/** A refusal that becomes an error envelope: HTTP status, a non-zero code and a message. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: number;
  readonly text: Text;

  constructor(status: number, text: Text, code?: number) {
    // A pair hands its second string to Error; a key is passed as it is.
    super(typeof text === 'string' ? text : text[1]);
    this.status = status;
    // Without a code the status serves as both, as in badRequest with 400.
    this.code = code ?? status;
    this.text = text;
  }

  messageIn(lang: Lang): string {
    return typeof this.text === 'string' ? message(lang, this.text) : pick(lang, this.text);
  }
}

export const badRequest = (text: Text) => new HttpError(400, text);
export const notFound = (text: Text) => new HttpError(404, text);
export const conflict = (text: Text) => new HttpError(409, text);
