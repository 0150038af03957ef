// What keeps detached DOM alive: a heap snapshot of the page, its detached elements grouped by
// tag, and for the first of them the shortest chain of references from a GC root.
import type { CDPSession } from 'playwright-core'

/**
 * Nodes and edges are flat number arrays: each record is as wide as its field list in `meta`, and
 * text is held as an index into `strings`.
 */
interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  // The listener must be on before the snapshot is asked for, as the pieces arrive as events while
  // that command runs; only all of them joined in order parse as JSON.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return JSON.parse(chunks.join('')) as Snapshot
}

/** Detached elements by name, and a retaining path of the first `Detached <section>` or any. */
export function detachedSummary(s: Snapshot, pathsFor = 1): string {
  const m = s.snapshot.meta
  const nf = m.node_fields.length
  const ef = m.edge_fields.length
  const nName = m.node_fields.indexOf('name')
  const nEdges = m.node_fields.indexOf('edge_count')
  // This is -1 when the snapshot has no such field; the name prefix alone then decides.
  const nDetached = m.node_fields.indexOf('detachedness')
  const eType = m.edge_fields.indexOf('type')
  const eName = m.edge_fields.indexOf('name_or_index')
  const eTo = m.edge_fields.indexOf('to_node')
  const edgeTypes = m.edge_types[0]
  const count = s.nodes.length / nf
  // Edges lie in node order without naming their source, so a running sum finds each node's share:
  // edge counts 2, 0, 1 with 3 fields give 0, 6, 6, 9. The extra last entry closes the final
  // node's range.
  const firstEdge = new Int32Array(count + 1)
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e
    e += s.nodes[i * nf + nEdges] * ef
  }
  firstEdge[count] = s.edges.length
  const name = (i: number) => s.strings[s.nodes[i * nf + nName]]
  const byName = new Map<string, number>()
  const detached: number[] = []
  for (let i = 0; i < count; i++) {
    const n = name(i)
    if (n.startsWith('Detached ') || (nDetached >= 0 && s.nodes[i * nf + nDetached] === 2)) {
      byName.set(n, (byName.get(n) ?? 0) + 1)
      detached.push(i)
    }
  }
  // breadth-first from the root over strong edges, remembering the parent edge
  const parent = new Int32Array(count).fill(-1)
  const via = new Array<string>(count)
  const queue = [0]
  // The root counts as visited (-1 means not reached), so no edge back to it can give it another
  // parent.
  parent[0] = 0
  for (let q = 0; q < queue.length; q++) {
    const i = queue[q]
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) {
      const t = edgeTypes[s.edges[e + eType]]
      if (t === 'weak' || t === 'shortcut') continue
      // `to_node` is an offset into `nodes`, not a node number: with 7 fields, 21 is node 3.
      const to = s.edges[e + eTo] / nf
      if (parent[to] !== -1) continue
      parent[to] = i
      // Element and hidden edges carry a plain number here, the others an index into `strings`.
      const label =
        t === 'element' || t === 'hidden' ? `[${s.edges[e + eName]}]` : s.strings[s.edges[e + eName]]
      via[to] = `${t}:${label}`
      queue.push(to)
    }
  }
  const lines = [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([k, v]) => `${v} ${k}`)
  const roots = detached.filter((i) => /<(section|canvas)/.test(name(i)))
  for (const start of (roots.length ? roots : detached).slice(0, pathsFor)) {
    const chain: string[] = []
    // The chain runs from the element up towards the root, cut at 30 steps; an element the search
    // did not reach gives an empty one.
    for (let i = start, k = 0; i !== 0 && parent[i] !== -1 && k < 30; i = parent[i], k++)
      chain.push(`${name(i).slice(0, 60)} <-${via[i]}-`)
    lines.push('path: ' + chain.join(' '))
  }
  return lines.join('\n')
}
