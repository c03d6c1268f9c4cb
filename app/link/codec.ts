// The address form of a calculator screen's state: its tab, sub-tab, typed texts and chosen
// units as the query of its route ("#/pages/vswr/vswr?v=1&tab=first&vswr=1.5&u.unit=dBm").
// Reading is defensive: a key of the wrong shape is dropped, a value is cut to a field's length
// and stripped of control characters; what is left is only ever shown as text and checked by the
// screen like typed text. The version mark lets a later format still read today's links.

/** The state a link carries. */
export interface LinkState {
  tab?: string;
  sub?: string;
  /** Typed texts by field name. */
  texts: Record<string, string>;
  /** Chosen units (or other choices) by their key. */
  units: Record<string, string>;
}

/** The format written today. */
export const LINK_VERSION = '1';
/** The longest text a link hands a field (longer values are cut). */
export const MAX_VALUE_LENGTH = 64;

const KEY = /^[A-Za-z][A-Za-z0-9_-]{0,39}$/;
const UNIT_PREFIX = 'u.';
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** A value as a field may hold it: no control characters, at most MAX_VALUE_LENGTH long. */
function cleanValue(value: string): string {
  return value.replace(CONTROL, '').slice(0, MAX_VALUE_LENGTH);
}

function emptyState(): LinkState {
  return { texts: {}, units: {} };
}

/** Version 1: tab, sub, "u.<key>" for units, every other key a text. */
function readVersion1(params: Readonly<Record<string, string>>): LinkState {
  const state = emptyState();
  for (const [rawKey, rawValue] of Object.entries(params)) {
    if (rawKey === 'v' || typeof rawValue !== 'string') continue;
    const value = cleanValue(rawValue);
    if (rawKey === 'tab' || rawKey === 'sub') {
      if (KEY.test(value)) state[rawKey] = value;
      continue;
    }
    const isUnit = rawKey.startsWith(UNIT_PREFIX);
    const key = isUnit ? rawKey.slice(UNIT_PREFIX.length) : rawKey;
    if (!KEY.test(key) || value === '') continue;
    // Own properties only: "__proto__" and friends never reach a record.
    Object.defineProperty(isUnit ? state.units : state.texts, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return state;
}

/** Readers by version; a link without a mark is read as the first format. */
const READERS: Readonly<Record<string, (params: Readonly<Record<string, string>>) => LinkState>> =
  Object.freeze({ '1': readVersion1 });

/** The state a link's parameters carry; an unknown version carries nothing. */
export function readLink(params: Readonly<Record<string, string>>): LinkState {
  const version = Object.hasOwn(params, 'v') ? params.v : LINK_VERSION;
  const reader =
    version !== undefined && Object.hasOwn(READERS, version) ? READERS[version] : undefined;
  return reader ? reader(params) : emptyState();
}

/**
 * The parameters of a state, in the order read back: version, tabs, texts, units; none for a
 * state that holds nothing (a screen as it opens keeps its plain address).
 */
export function writeLink(state: LinkState): Record<string, string> {
  const params: Record<string, string> = { v: LINK_VERSION };
  if (state.tab !== undefined) params.tab = state.tab;
  if (state.sub !== undefined) params.sub = state.sub;
  for (const [key, value] of Object.entries(state.texts)) {
    if (KEY.test(key) && value !== '' && key !== 'tab' && key !== 'sub' && key !== 'v') {
      params[key] = cleanValue(value);
    }
  }
  for (const [key, value] of Object.entries(state.units)) {
    if (KEY.test(key)) params[UNIT_PREFIX + key] = cleanValue(value);
  }
  return Object.keys(params).length === 1 ? {} : params;
}
