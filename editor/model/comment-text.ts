// Runs in: both for the `nolt` writers (pure text work); `parseCommentAsText` needs the page's DOM.
//
// Comment text with mentions, as `CommonHelpers` writes it. Comment text is HTML made by the
// comment editor: lines in `div` elements or split by `br`, mentions as `span` chips.

import { sanitizeHtml } from './html-sanitizer';
import { noltKey } from './nolt-keys';

/** The class of a mention chip in comment HTML. */
export const MENTION_CHIP_CLASS = 'qv-mention-chip';

/** One mention of a comment: the name shown and the e-mail address. */
export interface MentionItem {
  readonly text?: string;
  readonly value?: string;
}

/** A comment as the text read-out sees it: its HTML text and its mentions. */
export interface CommentTextSource {
  readonly text: string;
  readonly mentions?: readonly MentionItem[];
}

/** A `nolt` record under construction. */
export type NoltRecord = Record<string, unknown>;

function decodeEntities(text: string): string {
  return text.replace(/&nbsp;/g, ' ').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

const ELEMENT = /<[^<>]+>[^<]*<\/[^<>]*>/y;

// The elements (opening tag, text without "<", closing tag) and plain runs of one line; a "<"
// that opens no complete element is dropped.
function lineParts(line: string): { text: string; isElement: boolean }[] {
  const parts: { text: string; isElement: boolean }[] = [];
  let i = 0;
  while (i < line.length) {
    if (line[i] === '<') {
      ELEMENT.lastIndex = i;
      const match = ELEMENT.exec(line);
      if (match !== null) {
        parts.push({ text: match[0], isElement: true });
        i += match[0].length;
      } else {
        i++;
      }
      continue;
    }
    const next = line.indexOf('<', i);
    const end = next < 0 ? line.length : next;
    parts.push({ text: line.substring(i, end), isElement: false });
    i = end;
  }
  return parts;
}

function innerText(element: string): string {
  const open = element.indexOf('>');
  const close = element.lastIndexOf('</');
  return element.substring(open + 1, close);
}

/**
 * The address of the first mention whose `text` equals the name; "" when no mention has the name
 * or that mention has no address (no address is ever made up).
 */
export function getEmailIdByName(name: string | null | undefined, mentions: readonly MentionItem[] | undefined): string {
  if (typeof name !== 'string') return '';
  const mention = mentions?.find((item) => item.text === name);
  return typeof mention?.value === 'string' ? mention.value : '';
}

/**
 * Appends a mention as a mail-link field of five inlines: field begin, field code, separator, the
 * name (underlined, blue, left to right) and field end, in the chosen key set.
 */
export function serializeMentions(name: string, address: string, paragraph: NoltRecord, keywordIndex: number): void {
  const k = (key: Parameters<typeof noltKey>[0]) => noltKey(key, keywordIndex);
  const inlinesKey = k('inlines');
  let inlines = paragraph[inlinesKey] as NoltRecord[] | undefined;
  if (!Array.isArray(inlines)) {
    inlines = [];
    paragraph[inlinesKey] = inlines;
  }
  const nameFormat: NoltRecord = {
    [k('underline')]: keywordIndex === 1 ? 1 : 'Single',
    [k('fontColor')]: '#0563c1',
    [k('bidi')]: false,
  };
  inlines.push(
    { [k('characterFormat')]: {}, [k('fieldType')]: 0, [k('hasFieldEnd')]: true },
    { [k('characterFormat')]: {}, [k('text')]: ` HYPERLINK "mailto:${address}" ` },
    { [k('characterFormat')]: {}, [k('fieldType')]: 2 },
    { [k('characterFormat')]: nameFormat, [k('text')]: name },
    { [k('characterFormat')]: {}, [k('fieldType')]: 1 },
  );
}

/**
 * A comment as `nolt` paragraph records: one per `div` line or `br` break, text pieces as text
 * inlines (entities decoded), mention chips as mail-link fields; never an empty list.
 */
export function commentInlines(
  commentText: string | null | undefined,
  mentions: readonly MentionItem[] | undefined,
  keywordIndex: number,
): NoltRecord[] {
  const inlinesKey = noltKey('inlines', keywordIndex);
  const textKey = noltKey('text', keywordIndex);
  const paragraphs: NoltRecord[] = [];
  const pieces = (typeof commentText === 'string' ? commentText : '')
    .split(/<\/?div\b[^>]*>/i)
    .filter((piece) => piece !== '')
    .map((piece) => piece.trim());
  for (const piece of pieces) {
    const lines = piece === '<br>' ? [''] : piece.split(/<br\s*\/?\s*>/i);
    for (const line of lines) {
      const paragraph: NoltRecord = { [inlinesKey]: [] };
      for (const part of lineParts(line)) {
        const text = decodeEntities(part.text);
        if (part.isElement && /^<span/i.test(part.text)) {
          const name = decodeEntities(innerText(part.text)).trim();
          const address = getEmailIdByName(name, mentions);
          // Without an address the mention stays as its name, not as a link to nowhere.
          if (address === '') (paragraph[inlinesKey] as NoltRecord[]).push({ [textKey]: name });
          else serializeMentions(name, address, paragraph, keywordIndex);
        } else {
          (paragraph[inlinesKey] as NoltRecord[]).push({ [textKey]: text });
        }
      }
      paragraphs.push(paragraph);
    }
  }
  if (paragraphs.length === 0) paragraphs.push({ [inlinesKey]: [{ [textKey]: '' }] });
  return paragraphs;
}

/**
 * The comment's text with every mention chip replaced, in order, by a mail link showing "@" and the
 * name, and every "<br>" by CR LF. The markup is sanitised so the result is safe to show.
 * Fails with "The lengths of spanElements and inputData do not match" when chips and mentions differ in number.
 */
export function parseCommentAsText(comment: CommentTextSource | null | undefined): string {
  if (typeof document === 'undefined') throw new Error('Reading comment text needs a page document.');
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(typeof comment?.text === 'string' ? comment.text : '');
  const chips = Array.from(holder.querySelectorAll(`span.${MENTION_CHIP_CLASS}`));
  const mentions = comment?.mentions ?? [];
  if (chips.length !== mentions.length) throw new Error('The lengths of spanElements and inputData do not match');
  chips.forEach((chip, index) => {
    const mention = mentions[index];
    if (typeof mention.value !== 'string' || typeof mention.text !== 'string') return;
    const link = document.createElement('a');
    link.setAttribute('href', 'mailto:' + mention.value);
    link.textContent = '@' + mention.text;
    chip.replaceWith(link);
  });
  return holder.innerHTML.replace(/<br>/g, '\r\n');
}
