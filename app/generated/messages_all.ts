import { messagesEn } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesJa } from './messages_ja';
import { messagesKo } from './messages_ko';

export type MessageTable = Readonly<Record<string, string>>;

const builtInTables: Readonly<Record<string, MessageTable>> = {
  en: messagesEn,
  fr: messagesFr,
  ja: messagesJa,
  ko: messagesKo,
};

// Both directions: a table may be asked for under either code of the pair.
const deprecatedAliases: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  ji: 'yi',
  yi: 'ji',
  jw: 'jv',
  jv: 'jw',
  mo: 'ro',
  ro: 'mo',
  tl: 'fil',
  fil: 'tl',
};

// Process-wide: the language of every lookup, and the tables loaded so far by locale name.
let currentLocaleName = 'en_US';
const registered = new Map<string, MessageTable>();
let lastLookup: { name: string; table: MessageTable | undefined } | undefined;

/** "C" -> "en_ISO"; "fr-ca" -> "fr_CA"; short names and region parts of four or more letters unchanged. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const separator = name.search(/[-_]/);
  if (separator < 0) return name;
  const language = name.slice(0, separator);
  const region = name.slice(separator + 1);
  return `${language}_${region.length < 4 ? region.toUpperCase() : region}`;
}

function languagePart(name: string): string {
  const separator = name.search(/[-_]/);
  return (separator < 0 ? name : name.slice(0, separator)).toLowerCase();
}

/** The built-in table for a name: the name itself, then its language alone, then that language's alias. */
export function findTable(name: string): MessageTable | undefined {
  const language = languagePart(name);
  const alias = deprecatedAliases[language];
  return builtInTables[name] ?? builtInTables[language] ?? (alias ? builtInTables[alias] : undefined);
}

/** Registers the table for `name` when there is one; answers whether there was. */
export function initializeMessages(name: string): boolean {
  const table = findTable(name);
  if (!table) return false;
  registered.set(name, table);
  // A name looked up before its table arrived must not keep answering "no table".
  if (lastLookup?.name === name) lastLookup = undefined;
  return true;
}

export function currentLocale(): string {
  return currentLocaleName;
}

export function setCurrentLocale(name: string): void {
  currentLocaleName = name;
}

/** The current language's text for `key`, or `fallback` when that language has no table or no such key. */
export function lookupMessage(key: string, fallback: string): string {
  if (lastLookup?.name !== currentLocaleName) {
    lastLookup = { name: currentLocaleName, table: registered.get(currentLocaleName) };
  }
  const table = lastLookup.table;
  return table && Object.hasOwn(table, key) ? table[key] : fallback;
}
