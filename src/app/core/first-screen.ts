import type { Id } from './records';

/**
 * Where the page finds the Start tab's first screen as it was last shown, to draw it before the app's scripts
 * have loaded (`scripts/page/first-screen.mjs`). Plain localStorage, not the app's storage: the page reads it
 * in its first task, and on a phone Preferences is not in the page.
 */
export const FIRST_SCREEN_KEY = 'FirstScreen';
/** The record's form: the page draws only the form it knows. */
export const FIRST_SCREEN_VERSION = 1;
/** A record larger than this is not kept (a first screen is a few kilobytes of text and its styles). */
export const MAX_FIRST_SCREEN_CHARS = 120_000;

/** An element: its tag, the attributes kept and its content; a string is a text. */
export interface ScreenNode {
  t: string;
  a?: Record<string, string>;
  c?: (ScreenNode | string)[];
}

export interface FirstScreenRecord {
  v: number;
  /** The person it was drawn for ("" for the visitor): the page draws it only for the same one. */
  owner: string;
  scheme: 'light' | 'dark';
  /** The custom properties its styles read, as they were computed, and the ground, colour and font. */
  vars: Record<string, string>;
  box: { background: string; color: string; font: string };
  /** The screen's own stylesheets (the components' styles, as the app added them to the page). */
  css: string[];
  tree: (ScreenNode | string)[];
}

// Ionic's elements draw themselves with their own code and shadow trees: none of them is copied.
const SKIPPED =
  /^(ion-|script$|style$|template$|iframe$|object$|embed$|video$|audio$|canvas$|svg$|link$|meta$|input$|textarea$|select$|form$)/;
const KEPT_ATTRIBUTE = /^(class|style|_ngcontent-[\w-]+|_nghost-[\w-]+)$/;
const PICTURE_ATTRIBUTE = /^(src|width|height)$/;
const SAFE_PICTURE = /^(https?:\/\/|assets\/|data:image\/)/i;

/** Whether an element is drawn within the first screen; the capture's own default reads its box. */
export type ShownTest = (el: Element) => boolean;

export function withinView(view: { top: number; width: number; height: number }): ShownTest {
  return (el) => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return false;
    return rect.top < view.top + view.height && rect.bottom > view.top && rect.left < view.width && rect.right > 0;
  };
}

/** The element's content as plain data: elements and texts only, and only what `shown` keeps. */
function nodeOf(el: Element, shown: ShownTest, ids: Set<string>): ScreenNode | undefined {
  const tag = el.localName;
  if (SKIPPED.test(tag) || !shown(el)) return undefined;
  const attributes: Record<string, string> = {};
  for (const { name, value } of Array.from(el.attributes)) {
    if (KEPT_ATTRIBUTE.test(name) || (tag === 'img' && PICTURE_ATTRIBUTE.test(name))) {
      if (name === 'src' && !SAFE_PICTURE.test(value)) continue;
      attributes[name] = value;
      if (name.startsWith('_ng')) ids.add(name);
    }
  }
  const content: (ScreenNode | string)[] = [];
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === 3) {
      if (child.nodeValue) content.push(child.nodeValue);
    } else if (child.nodeType === 1) {
      const node = nodeOf(child as Element, shown, ids);
      if (node) content.push(node);
    }
  }
  return {
    t: tag,
    ...(Object.keys(attributes).length ? { a: attributes } : {}),
    ...(content.length ? { c: content } : {}),
  };
}

/**
 * The screen under `root` as data the page can draw again: its elements and texts within the first screen,
 * the component styles that apply to them (by Angular's attributes) and the custom properties those read.
 */
export function captureScreen(
  root: Element,
  { owner, scheme, shown }: { owner: Id; scheme: 'light' | 'dark'; shown: ShownTest },
): FirstScreenRecord {
  const ids = new Set<string>();
  const tree: (ScreenNode | string)[] = [];
  for (const child of Array.from(root.children)) {
    const node = nodeOf(child, shown, ids);
    if (node) tree.push(node);
  }
  const doc = root.ownerDocument;
  const css = Array.from(doc.head.querySelectorAll('style'))
    .map((style) => style.textContent ?? '')
    .filter((text) => [...ids].some((id) => text.includes(`[${id}]`)));
  const computed = doc.defaultView?.getComputedStyle(root);
  const vars: Record<string, string> = {};
  for (const text of css) {
    for (const [, name] of text.matchAll(/var\((--[\w-]+)/g)) {
      const value = computed?.getPropertyValue(name).trim();
      if (value) vars[name] = value;
    }
  }
  return {
    v: FIRST_SCREEN_VERSION,
    owner: owner === undefined || owner === null ? '' : String(owner),
    scheme,
    vars,
    box: {
      background: computed?.getPropertyValue('--background').trim() || computed?.backgroundColor || '',
      color: computed?.color ?? '',
      font: computed?.fontFamily ?? '',
    },
    css,
    tree,
  };
}

/**
 * Keeps the record for the next start; storage that refuses, a record too large or one with nothing drawn keeps
 * none (the page would lay an empty screen over the app).
 */
export function keepFirstScreen(
  record: FirstScreenRecord,
  storage: Storage | undefined = globalThis.localStorage,
): void {
  try {
    const text = JSON.stringify(record);
    if (text.length > MAX_FIRST_SCREEN_CHARS || !record.tree.some((node) => typeof node !== 'string')) {
      storage?.removeItem(FIRST_SCREEN_KEY);
    } else storage?.setItem(FIRST_SCREEN_KEY, text);
  } catch {
    // Full or refused: the next start draws the app's own way.
  }
}

/** Another person (or nobody) is in place: their first screen is not drawn for whoever starts next. */
export function forgetFirstScreen(storage: Storage | undefined = globalThis.localStorage): void {
  try {
    storage?.removeItem(FIRST_SCREEN_KEY);
  } catch {
    // Storage refused: there is nothing it could have kept either.
  }
}
