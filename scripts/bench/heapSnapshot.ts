import type { CDPSession } from '@playwright/test';

/** The part of a V8 heap snapshot read here: its node table and what the table's columns are. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Bytes of the snapshot that are V8's compiled code (nodes of type "code": the optimising
 * compilers' machine code, its deoptimisation data and source positions, and their like). V8
 * compiles a function again, faster, once it has run some hundreds or thousands of times, so a
 * page that does a little work at each song keeps adding code for hours before it levels off.
 */
export function compiledCodeBytes(text: string): number {
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeColumn = fields.indexOf('type');
  const sizeColumn = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  if (typeColumn < 0 || sizeColumn < 0 || codeType < 0) throw new Error('not a V8 heap snapshot');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (nodes[node + typeColumn] === codeType) bytes += nodes[node + sizeColumn] ?? 0;
  }
  return bytes;
}

/** The page's heap snapshot, as the DevTools protocol streams it. */
export async function takeHeapSnapshot(session: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}
