/*
 * The plugin headers the Android shell hands its WebView: for each plugin the Android project lists
 * (android/capacitor.settings.gradle) and each plugin Capacitor's bridge registers itself, its name
 * and methods as the plugin's Android source declares them (`@CapacitorPlugin(name = …)`,
 * `@PluginMethod(returnType = …)`). A plugin missing here has no native side, as on a phone.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface MethodHeader {
  name: string;
  /** Absent for methods that answer nothing (addListener, removeListener). */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ROOT = resolve(import.meta.dirname, '../..');
const CORE = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

const RETURN_TYPES: Record<string, MethodHeader['rtype'] | null> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: null,
};

/** The annotated methods of one source file, in their order. */
function annotatedMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  // The annotation with its return type, the other annotations, then the method's modifiers and name.
  const head = /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?/.source;
  const others = /((?:\s*@\w+(?:\([^)]*\))?)*)/.source;
  const method = /\s*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/.source;
  const annotation = new RegExp(head + others + method, 'g');
  for (const match of source.matchAll(annotation)) {
    const rtype = RETURN_TYPES[match[1] ?? 'RETURN_PROMISE'];
    if (rtype === undefined) throw new Error(`unknown return type ${match[1]}`);
    methods.push(rtype ? { name: match[3], rtype } : { name: match[3] });
  }
  return methods;
}

/** Every plugin class under a plugin's Android sources, with the base class's methods it inherits. */
function pluginsIn(dir: string, inherited: MethodHeader[]): PluginHeader[] {
  const found: PluginHeader[] = [];
  for (const file of sources(dir)) {
    const source = readFileSync(file, 'utf8');
    // Without a name of its own, a plugin goes by its class's name.
    const declared = /@CapacitorPlugin\b(.*?)\bclass\s+(\w+)/s.exec(source);
    if (!declared) continue;
    const name = /\bname\s*=\s*"([^"]+)"/.exec(declared[1])?.[1] ?? declared[2];
    const own = annotatedMethods(source);
    const names = new Set(own.map((m) => m.name));
    found.push({ name, methods: [...own, ...inherited.filter((m) => !names.has(m.name))] });
  }
  return found;
}

/** The plugin projects the Android shell builds, read from the list the Capacitor CLI writes. */
export function androidPluginDirs(): string[] {
  const settings = readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)]
    .map((m) => m[1])
    .filter((dir) => !dir.startsWith('node_modules/@capacitor/android/'));
}

let cached: PluginHeader[] | null = null;

export function pluginHeaders(): PluginHeader[] {
  if (cached) return cached;
  const base = annotatedMethods(readFileSync(join(CORE, 'Plugin.java'), 'utf8'));
  const builtIn = pluginsIn(join(CORE, 'plugin'), base);
  const listed = androidPluginDirs().flatMap((dir) => {
    const plugins = pluginsIn(join(ROOT, dir, 'src/main'), base);
    if (plugins.length === 0) throw new Error(`no plugin class found under ${dir}`);
    return plugins;
  });
  cached = [...builtIn, ...listed];
  return cached;
}
