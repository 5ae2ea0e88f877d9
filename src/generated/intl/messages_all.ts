// Registry of the message tables, and registration by locale name.
import { lookupState, MessageLookup, canonicalizedLocale, matchLocale } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as ja } from './messages_ja';
import { messages as ko } from './messages_ko';
import { messages as pt } from './messages_pt';
import { messages as vi } from './messages_vi';
import { messages as zhCN } from './messages_zh-CN';

type TableSource = { localeName: string; entries: readonly (readonly [string, string])[] };

const sources: Record<string, TableSource> = { en, es, ja, ko, pt, vi, zh_CN: zhCN };

/** Every table ships with the app, so each loader completes at once. */
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map(
  ['en', 'es', 'ja', 'ko', 'pt', 'vi', 'zh_CN'].map((name) => [name, () => Promise.resolve()]),
);

const built = new Map<string, MessageLookup>();

/** The table whose name is exactly `name`, built on first use. */
function _findExact(name: string): MessageLookup | null {
  for (const key of _deferredLibraries.keys()) {
    if (key !== name) continue;
    let table = built.get(key);
    if (!table) {
      const src = sources[key];
      table = new MessageLookup(src.localeName, new Map(src.entries));
      built.set(key, table);
    }
    return table;
  }
  return null;
}

function _messagesExistFor(name: string): boolean {
  return _findExact(name) !== null;
}

function _findGeneratedMessagesFor(name: string): MessageLookup | null {
  return _messagesExistFor(name) ? _findExact(name) : null;
}

/** Registers the table matching `localeName`; false when none matches. */
export function initializeMessages(localeName: string): boolean {
  const name = matchLocale(localeName, (n) => _deferredLibraries.has(n));
  if (name === null) return false;
  void _deferredLibraries.get(name)!();
  lookupState.messages ??= new Map();
  if (lookupState.messages.has(name)) return true;
  const table = _findGeneratedMessagesFor(name);
  if (table) {
    lookupState.register(name, table);
    lookupState.register(canonicalizedLocale(name), table);
  }
  return true;
}

/** Names of the tables built so far (tests). */
export function builtTablesForTest(): string[] {
  return [...built.keys()];
}
