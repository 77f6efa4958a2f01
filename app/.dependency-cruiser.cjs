// The client's modules: a screen stands alone (what two screens share lives outside modules/), and the core
// serves every screen without knowing any. Paths are relative to the folder checked (app/ itself, or a test
// fixture laid out like it).
module.exports = {
  forbidden: [
    {
      name: "screens-import-no-other-screen",
      comment: "what two screens share goes in components/, documents/ or core/",
      severity: "error",
      from: { path: "^src/modules/([^/]+)/" },
      to: { path: "^src/modules/", pathNot: "^src/modules/$1/" },
    },
    {
      name: "core-imports-no-screen",
      comment: "the core serves every screen; the router loads screens by name, never by import",
      severity: "error",
      from: { path: "^src/core/" },
      to: { path: "^src/modules/" },
    },
    {
      name: "no-cycles",
      comment: "modules that import each other cannot be understood, tested or loaded apart",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-unresolved-imports",
      comment: "an import the rules cannot follow is one they cannot check (Vite's virtual modules aside)",
      severity: "error",
      from: {},
      to: { couldNotResolve: true, pathNot: "^virtual:" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    parser: "swc",
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["source", "import", "browser", "default"],
      extensions: [".ts", ".js"],
    },
  },
};
