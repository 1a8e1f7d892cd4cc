// The static import graph of the game's sources: which file loads which at start-up. Type-only imports
// and dynamic `import()` load nothing when a module runs, so they are left out.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export type ImportGraph = Map<string, string[]>;

function sourceFiles(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sourceFiles(p, out);
    else if (p.endsWith('.ts') && !p.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function resolveLocal(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec.replace(/\.js$/, ''));
  for (const p of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(p) && statSync(p).isFile() && p.endsWith('.ts')) return p;
  }
  return null;
}

/** The modules a file loads when it runs, by their module specifiers. */
export function runtimeImports(file: string, text: string): string[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const specs: string[] = [];
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) {
      const c = st.importClause;
      if (c?.isTypeOnly) continue;
      // `import { type A, type B }` loads nothing either (under isolatedModules it is dropped)
      const b = c?.namedBindings;
      if (c && !c.name && b && ts.isNamedImports(b) && b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly))
        continue;
      specs.push((st.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && !st.isTypeOnly) {
      const c = st.exportClause;
      if (c && ts.isNamedExports(c) && c.elements.length > 0 && c.elements.every((e) => e.isTypeOnly)) continue;
      specs.push((st.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specs;
}

/** The graph of the files under the given folders (paths relative to root), edges to local files only. */
export function importGraph(root: string, folders: string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder))) {
      const deps = runtimeImports(file, readFileSync(file, 'utf8'))
        .map((s) => resolveLocal(file, s))
        .filter((p): p is string => p !== null)
        .map((p) => relative(root, p));
      graph.set(relative(root, file), [...new Set(deps)]);
    }
  }
  return graph;
}

/**
 * The imports, as "file -> dependency", by which a game module (shell, plug-in, platform layer) outside a set
 * of modules loads one inside it: what would pull the set into the chunk of that module.
 */
export function importsInto(graph: ImportGraph, inSet: (file: string) => boolean): string[] {
  const pulled: string[] = [];
  for (const [file, deps] of graph) {
    if (inSet(file) || !/^src\/(Script|Docking|Tarn|bridge)\//.test(file)) continue;
    for (const d of deps) if (inSet(d)) pulled.push(`${file} -> ${d}`);
  }
  return pulled;
}

/** The import circles: every strongly connected group of two or more files, or a file importing itself. */
export function importCircles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm, iterative so deep chains do not overflow the stack
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const deps = graph.get(top.node) ?? [];
      if (top.next < deps.length) {
        const dep = deps[top.next++];
        if (!graph.has(dep)) continue;
        if (!index.has(dep)) {
          index.set(dep, counter);
          low.set(dep, counter++);
          stack.push(dep);
          onStack.add(dep);
          work.push({ node: dep, next: 0 });
        } else if (onStack.has(dep)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(dep)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let n: string;
        do {
          n = stack.pop()!;
          onStack.delete(n);
          group.push(n);
        } while (n !== top.node);
        if (group.length > 1 || deps.includes(top.node)) circles.push(group.sort());
      }
    }
  }
  return circles;
}
