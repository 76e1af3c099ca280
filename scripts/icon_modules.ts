import * as icons from "@mdi/js";
import type { Plugin } from "vite";

const PREFIX = "\0icon:";
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@mdi\/js["'];?/g;

/**
 * Gives each icon path a module of its own, so a chunk carries only the icons its screens draw
 * (the icon package is one module, which would otherwise land whole in the first chunk using it).
 */
export function iconModules(): Plugin {
  const paths = icons as Record<string, string>;
  return {
    name: "korva-icon-modules",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("node_modules") || !code.includes("@mdi/js")) return undefined;
      // One line per original line: the code after the imports keeps its positions, and its map.
      const rewritten = code.replace(
        NAMED_IMPORT,
        (whole: string, names: string) =>
          names
            .split(",")
            .map((name) => name.trim())
            .filter(Boolean)
            .map((name) => `import ${name} from ${JSON.stringify(PREFIX + name)};`)
            .join(" ") + "\n".repeat(whole.split("\n").length - 1),
      );
      return { code: rewritten, map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const path = paths[name];
      if (path === undefined) throw new Error(`No icon named ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
