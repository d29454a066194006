// A page's JavaScript heap through the DevTools protocol: its size after a forced collection, and
// what a heap snapshot holds, counted by kind (an object's constructor, else the node type).

/**
 * Bytes in use after a full collection: the page's JS heap (`used`), and the browser's own objects
 * beside it (`embedder`), which include DevTools' record of the page's requests.
 */
export async function measureHeap(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, embedder: embedderHeapUsedSize };
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/** Live nodes of a heap snapshot by kind: a Map of kind to { count, bytes } (self sizes). */
export async function heapKindCounts(cdp) {
  const { snapshot, nodes, strings } = await takeSnapshot(cdp);
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const kinds = new Map();
  for (let index = 0; index < nodes.length; index += fields.length) {
    const type = typeNames[nodes[index + typeAt]];
    const kind = type === 'object' || type === 'native' ? strings[nodes[index + nameAt]] : `(${type})`;
    const entry = kinds.get(kind) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes[index + sizeAt];
    kinds.set(kind, entry);
  }
  return kinds;
}

/** Prints the kinds whose live count grew most between two snapshots. */
export function printKindGrowth(before, after, top = 15) {
  const none = { count: 0, bytes: 0 };
  const growth = [...after]
    .map(([kind, now]) => {
      const then = before.get(kind) ?? none;
      return { kind, then, now, count: now.count - then.count, bytes: now.bytes - then.bytes };
    })
    .filter((entry) => entry.count > 0 || entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes || b.count - a.count)
    .slice(0, top);
  console.log('\nRetained kinds that grew most (heap snapshot, before → after, by self size;');
  console.log("blink::NetworkResourcesData entries are DevTools' record of the requests, not the app's):");
  for (const entry of growth) {
    console.log(
      `  ${entry.kind.slice(0, 60).padEnd(60)} ${String(entry.then.count).padStart(8)} → ${String(entry.now.count).padEnd(8)}` +
        ` ${(entry.bytes / 1024).toFixed(1).padStart(9)} KB more`,
    );
  }
}
