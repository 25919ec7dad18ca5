// Inbox messages: their texts per language, the welcome every new account gets, and the
// file format operators publish from.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { MessageContent, NewMessage } from '../db/messages';
import { LANGS } from '../users/model';
import { sanitizeMessageHtml } from './sanitize';

export const WELCOME_FILE = new URL('../../content/messages/welcome.json', import.meta.url);

const TITLE_MAX_LENGTH = 200;
const MESSAGE_MAX_LENGTH = 20_000;

/**
 * Checks a message file's parsed JSON: `{ "en": { "title", "message" }, "<lang>": … }`, English
 * required (it stands in for the languages left out), any of the app's languages beside it.
 * The HTML is cut down to the tags the app renders.
 */
export function parseMessageContent(value: unknown): MessageContent {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('a message is an object keyed by language');
  }
  const allowed = ['en', ...LANGS] as readonly string[];
  const content: MessageContent = {};
  for (const [lang, entry] of Object.entries(value as Record<string, unknown>)) {
    if (!allowed.includes(lang)) throw new Error(`unknown language "${lang}" (use ${allowed.join(', ')})`);
    const { title, message } = (entry ?? {}) as { title?: unknown; message?: unknown };
    if (typeof title !== 'string' || !title.trim() || title.length > TITLE_MAX_LENGTH) {
      throw new Error(`"${lang}" needs a title of 1 to ${TITLE_MAX_LENGTH} characters`);
    }
    if (typeof message !== 'string' || message.length > MESSAGE_MAX_LENGTH) {
      throw new Error(`"${lang}" needs a message of at most ${MESSAGE_MAX_LENGTH} characters`);
    }
    const html = sanitizeMessageHtml(message);
    if (!html) throw new Error(`"${lang}" has no message left once cleaned`);
    content[lang] = { title: title.trim(), message: html };
  }
  if (!content.en) throw new Error('a message needs its English version ("en")');
  return content;
}

/** The message's texts in `lang`, English where that language is missing. */
export function localise(content: MessageContent, lang: string): { title: string; message: string } {
  return content[lang] ?? content.en ?? Object.values(content)[0];
}

export function newMessageId(): string {
  return crypto.randomBytes(12).toString('hex');
}

let welcome: MessageContent | undefined;

/** The welcome message for a new account, read once from the content. */
export function welcomeMessage(userId: string, at: number): NewMessage {
  welcome ??= parseMessageContent(JSON.parse(fs.readFileSync(WELCOME_FILE, 'utf8')));
  return { id: newMessageId(), userId, content: welcome, createdAt: at };
}
