import type { Query } from './types';

/**
 * The in-page half of every query, sent as source text so that each engine runs the very same
 * lookup: matches by `data-testid` (react-native-web's rendering of a testID) and by whole trimmed
 * text, the innermost element carrying that text winning over its ancestors.
 */
const FIND_ALL = `function findAll(query) {
  const scope = query.within ? findAll(query.within)[0] : document;
  if (!scope) return [];
  const candidates = query.testId
    ? Array.from(scope.querySelectorAll('[data-testid="' + CSS.escape(query.testId) + '"]'))
    : Array.from(scope.querySelectorAll('*'));
  if (query.text === undefined) return candidates;
  const own = (element) => (element.textContent || '').replace(/\\s+/g, ' ').trim();
  return candidates.filter(
    (element) =>
      own(element) === query.text &&
      !Array.from(element.children).some((child) => own(child) === query.text),
  );
}`;

/** What a query reports about its first match, read in one round trip. */
export interface Inspection {
  count: number;
  text: string | null;
  visible: boolean;
  /** Whether a click in the middle of the first match would reach it (nothing lies over it). */
  hit: boolean;
  box: { x: number; y: number; width: number; height: number } | null;
  attributes: Record<string, string>;
}

/** An expression that evaluates to the query's `Inspection`; `scroll` brings a match lying outside the viewport into it. */
export function inspectScript(query: Query, scroll = false): string {
  return `(() => {
  ${FIND_ALL}
  const all = findAll(${JSON.stringify(query)});
  const first = all[0];
  if (!first) return { count: 0, text: null, visible: false, hit: false, box: null, attributes: {} };
  const outside = (r) => r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth;
  if (${scroll} && outside(first.getBoundingClientRect())) {
    first.scrollIntoView({ block: 'center', inline: 'center' });
  }
  const rect = first.getBoundingClientRect();
  const style = getComputedStyle(first);
  const attributes = {};
  for (const attribute of Array.from(first.attributes)) attributes[attribute.name] = attribute.value;
  const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
  return {
    count: all.length,
    hit: top !== null && (first.contains(top) || top.contains(first)),
    text: first.textContent,
    visible: rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden',
    box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    attributes,
  };
})()`;
}

/** An expression that focuses the query's first match and says whether there was one. */
export function focusScript(query: Query): string {
  return `(() => {
  ${FIND_ALL}
  const first = findAll(${JSON.stringify(query)})[0];
  if (first) first.focus();
  return first !== undefined;
})()`;
}
