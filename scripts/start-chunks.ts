import { resolve } from 'node:path'

/** What the chunk planner tells of a module (the part of Rolldown's module info we read). */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** A chunk of the start road: every module the listed files import statically that the entry does not hold already. */
export interface StartGroup {
  name: string
  files: string[]
}

/** The static import closure of `from`, stopping at modules in `stop`. */
export function staticClosure(graph: ModuleGraph, from: readonly string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const queue = from.filter((id) => !stop.has(id))
  while (queue.length) {
    const id = queue.pop()!
    const info = graph.getModuleInfo(id)
    if (seen.has(id) || !info) continue
    seen.add(id)
    for (const next of info.importedIds) if (!seen.has(next) && !stop.has(next)) queue.push(next)
  }
  return seen
}

/**
 * Which group's chunk each start module goes to; modules of no group are absent. The first group
 * is what every start runs; the later ones are alternatives (a start runs one of them), so what
 * two of them share goes with the first and none of them loads another's chunk.
 */
export function planStartChunks(graph: ModuleGraph, entry: string, groups: readonly StartGroup[]): Map<string, string> {
  const claimed = staticClosure(graph, [entry])
  const plan = new Map<string, string>()
  const claim = (ids: Iterable<string>, name: string) => {
    for (const id of ids) {
      plan.set(id, name)
      claimed.add(id)
    }
  }
  const [first, ...rest] = groups
  if (!first) return plan
  claim(staticClosure(graph, first.files, claimed), first.name)
  const closures = rest.map((g) => staticClosure(graph, g.files, claimed))
  const shared = [...new Set(closures.flatMap((c) => [...c]))].filter((id) => closures.filter((c) => c.has(id)).length > 1)
  claim(shared, first.name)
  rest.forEach((g, i) => claim([...closures[i]].filter((id) => !claimed.has(id)), g.name))
  return plan
}

/**
 * Rolldown's chunk groups for the start road. Left alone, the modules the launch page and the
 * home tab share with other pages become dozens of tiny chunks, each a request and a module
 * record at start; grouped, the start fetches a few files.
 */
export function startChunkGroups(options: { root: string; entry: string; groups: StartGroup[] }) {
  const abs = (p: string) => resolve(options.root, p)
  const entry = abs(options.entry)
  const groups = options.groups.map((g) => ({ name: g.name, files: g.files.map(abs) }))
  let plan: Map<string, string> | null = null
  const planned = (id: string, ctx: ModuleGraph) => (plan ??= planStartChunks(ctx, entry, groups)).get(id)
  // One Rolldown group per chunk, the first one first. It takes its modules' dependencies too,
  // the entry's (Vue, the kit, the stores) among them: the entry file keeps main.ts and the page
  // table and imports that chunk, so a start fetches the entry, that chunk, the variant's and
  // their styles. The later ones take their plan only: as dependencies they would take modules
  // the entry holds, and the entry would import a variant.
  return groups.map((group, i) => ({
    debugName: group.name,
    name: (id: string, ctx: ModuleGraph) => (planned(id, ctx) === group.name ? group.name : null),
    priority: groups.length - i,
    includeDependenciesRecursively: i === 0,
  }))
}

/** The part of a component resolver's answer the rewrite reads. */
interface Resolved {
  name: string
  from: string
  sideEffects?: unknown
}

/**
 * Has a Vant component imported from its own folder (`vant/es/button`) instead of Vant's index.
 * The index names all of Vant, so through it every page seems to import every component and
 * the chunk plan cannot tell what a page uses; the style import already names the folder.
 */
export function componentFolderImport<T extends Resolved | string | null | undefined | void>(resolved: T): T {
  if (!resolved || typeof resolved !== 'object') return resolved
  const folder = typeof resolved.sideEffects === 'string' ? /^(vant\/es\/[a-z-]+)\/style\//.exec(resolved.sideEffects)?.[1] : undefined
  return resolved.from === 'vant/es' && folder ? { ...resolved, from: folder } : resolved
}
