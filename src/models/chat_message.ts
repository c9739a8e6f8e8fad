// Value types of the coach chat: one bubble, and the sources named on an answer's reference line.

export class ChatMessage {
  /** The chat keeps one part per message; shown joined with "\n". */
  readonly parts: readonly string[];
  readonly fromUser: boolean;

  constructor(parts: readonly string[], fromUser: boolean) {
    this.parts = parts;
    this.fromUser = fromUser;
    Object.freeze(this);
  }

  /** The coach's reply before its first chunk arrives. */
  static readonly emptyReply = new ChatMessage(Object.freeze(['']), false);
}

const PREFIX = /^(参考|references?)\s*[:：]\s*/i;
const LINK = /\[([^\]]+)\]\(([^)]+)\)/g;
const SEPARATORS = /[、,，]/;

function plainNames(text: string): ChatReference[] {
  return text
    .split(SEPARATORS)
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .map((n) => new ChatReference(n));
}

function parseReferenceLine(line: string): ChatReference[] {
  const rest = line.replace(PREFIX, '');
  const refs: ChatReference[] = [];
  let position = 0;
  for (const m of rest.matchAll(LINK)) {
    refs.push(...plainNames(rest.slice(position, m.index)));
    refs.push(new ChatReference(m[1]!, m[2]!));
    position = m.index + m[0].length;
  }
  refs.push(...plainNames(rest.slice(position)));
  return refs;
}

export class ChatReference {
  /** Never empty. */
  readonly title: string;
  /** Present only for a source written as a [title](url) link. */
  readonly url: string | undefined;

  constructor(title: string, url?: string) {
    this.title = title;
    this.url = url;
    Object.freeze(this);
  }

  /**
   * Takes an answer apart into its body and the sources of its reference line
   * ("参考：", "References:"). Reference lines leave the body; the last one wins.
   */
  static split(text: string): { body: string; references: ChatReference[] } {
    let references: ChatReference[] = [];
    const bodyLines: string[] = [];
    for (const line of text.split('\n')) {
      const t = line.trim();
      if (PREFIX.test(t)) references = parseReferenceLine(t);
      else bodyLines.push(line);
    }
    return { body: bodyLines.join('\n').trim(), references };
  }
}
