import { readFileSync } from 'node:fs';

import type { BrowserPage } from './driver';

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe-core's checks of the page as it stands, every rule it runs by default. The engines' drivers
 * send a function as its source text, so the checker travels as the text of one: it defines
 * `axe` in the page (once) and runs it.
 */
export async function axeFindings(page: BrowserPage): Promise<AxeFinding[]> {
  const source = `async () => {
    if (!window.axe) {
      ${AXE_SOURCE}
    }
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }));
  }`;
  const run = Object.assign(() => [] as AxeFinding[], { toString: () => source });
  return page.evaluate(run);
}
