import { Window } from "happy-dom";
import { createServer, defaultServerConditions } from "vite";

export interface FirstScreenView {
  /** The view's module, relative to the Vite root. */
  module: string;
  /** Draws the screen from the loaded module as a browser shows it before any of its own choices. */
  draw(module: Record<string, unknown>): unknown;
}

/** The page globals the app's modules and lit-html look up while they load and draw. */
const _GLOBALS = ["window", "document", "Node", "HTMLElement", "localStorage", "navigator", "location"];

/** lit-html's markers of its parts: the script that takes the screen over draws it anew. */
const _COMMENTS = /<!--[\s\S]*?-->/g;

/**
 * The screen's markup, drawn by the screen's own lit-html template in a DOM of its own, with the app's
 * modules loaded through Vite as the client build resolves them.
 */
export async function firstScreenMarkup(root: string, view: FirstScreenView): Promise<string> {
  const page = new Window({ url: "https://kwitarium.invalid/" });
  const global = globalThis as Record<string, unknown>;
  const kept = new Map(_GLOBALS.map((name) => [name, Object.getOwnPropertyDescriptor(global, name)]));
  for (const name of _GLOBALS) {
    Object.defineProperty(global, name, {
      value: Reflect.get(page, name),
      configurable: true,
      writable: true,
    });
  }
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // The shared contract is read as TypeScript, not from its build.
    ssr: {
      noExternal: ["@kwitarium/contract"],
      resolve: { conditions: ["source", ...defaultServerConditions], externalConditions: ["source"] },
    },
    plugins: [
      {
        name: "kwitarium:first-screen-icons",
        resolveId: (id) => (id === "virtual:icons.css" ? "\0virtual:icons.css" : undefined),
        load: (id) => (id === "\0virtual:icons.css" ? "" : undefined),
      },
    ],
  });
  try {
    const { render } = await import("lit-html");
    const module = await server.ssrLoadModule(view.module);
    const box = document.createElement("div");
    render(view.draw(module), box);
    return box.innerHTML.replace(_COMMENTS, "");
  } finally {
    await server.close();
    for (const [name, descriptor] of kept) {
      if (descriptor) Object.defineProperty(global, name, descriptor);
      else Reflect.deleteProperty(global, name);
    }
    await page.happyDOM.close();
  }
}
