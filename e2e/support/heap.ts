// The page's JavaScript heap after garbage collection and its DOM counters, through CDP.
import type { CDPSession, Page } from 'playwright-core';

export interface HeapReading {
  /** Bytes in use on the JavaScript heap after garbage collection (Runtime.getHeapUsage). */
  usedSize: number;
  nodes: number;
  jsEventListeners: number;
}

export interface HeapProbe {
  read(): Promise<HeapReading>;
  /**
   * Bytes of the heap's objects by kind, from a heap snapshot: what the page's code holds ("object",
   * "closure", "array", "string", …) apart from "code", the engine's compiled code, which grows as it
   * optimises more functions however long the page lives.
   */
  objectBytes(): Promise<{ objects: number; code: number }>;
  detach(): Promise<void>;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Kinds of snapshot node that are not the page's JavaScript values. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'hidden']);

export async function heapProbe(page: Page): Promise<HeapProbe> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const collect = async () => {
    // Twice: what the first collection's finalisers let go is freed by the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  };
  return {
    async read() {
      await collect();
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      return { usedSize, nodes, jsEventListeners };
    },
    async objectBytes() {
      await collect();
      const chunks: string[] = [];
      const onChunk = (e: { chunk: string }) => { chunks.push(e.chunk); };
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      const snap = JSON.parse(chunks.join('')) as Snapshot;
      const fields = snap.snapshot.meta.node_fields;
      const types = snap.snapshot.meta.node_types[0];
      const typeAt = fields.indexOf('type');
      const sizeAt = fields.indexOf('self_size');
      let objects = 0;
      let code = 0;
      for (let i = 0; i < snap.nodes.length; i += fields.length) {
        const type = types[snap.nodes[i + typeAt]];
        const size = snap.nodes[i + sizeAt];
        if (type === 'code') code += size;
        else if (!NOT_OBJECTS.has(type)) objects += size;
      }
      return { objects, code };
    },
    detach: () => cdp.detach(),
  };
}
