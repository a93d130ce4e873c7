/** @jest-environment node */
import { compiledCodeBytes } from './heapSnapshot';

/** Nodes as [type, name, id, self_size, edge_count], the types named by their index. */
const snapshot = (
  nodes: number[][],
  nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'],
) =>
  JSON.stringify({
    snapshot: {
      meta: { node_fields: nodeFields, node_types: [['hidden', 'object', 'code'], 'string'] },
    },
    nodes: nodes.flat(),
  });

describe('compiled code in a heap snapshot', () => {
  it('sums the sizes of the code nodes only', () => {
    const text = snapshot([
      [2, 0, 1, 3000, 0],
      [1, 0, 3, 500, 2],
      [2, 0, 5, 120, 1],
      [0, 0, 7, 64, 0],
    ]);
    // Type 2 is the index of 'code' in the type list, so the first and third rows count: 3000 +
    // 120.
    expect(compiledCodeBytes(text)).toBe(3120);
  });

  it('reads the columns by their names, in whatever order the snapshot gives them', () => {
    // Rows are three numbers wide here, so the step from node to node must follow the field list.
    // The first row is code of size 10; the second has type 1, 'object', and its 20 is left out.
    const text = snapshot(
      [
        [10, 2, 0],
        [20, 1, 0],
      ],
      ['self_size', 'type', 'edge_count'],
    );
    expect(compiledCodeBytes(text)).toBe(10);
  });

  it('refuses what is not a heap snapshot', () => {
    // Without these columns the sum over no nodes would pass for a plain 0.
    expect(() => compiledCodeBytes(snapshot([], ['id']))).toThrow('not a V8 heap snapshot');
  });
});
