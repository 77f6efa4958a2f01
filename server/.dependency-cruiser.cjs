// The service's layers point one way: routes → schemas → services → repositories → db, with domain/ below
// them all. Paths are relative to the folder checked (server/ itself, or a test fixture laid out like it).
const layer = (name) => `^src/${name}/`;

/** A rule that modules of one layer import none of the given ones. */
function forbid(name, from, to, comment) {
  return { name, comment, severity: "error", from: { path: layer(from) }, to: { path: to.map(layer) } };
}

module.exports = {
  forbidden: [
    forbid(
      "domain-imports-nothing-of-ours",
      "domain",
      ["http", "routes", "schemas", "services", "repositories", "adapters", "db", "content"],
      "domain/ is what every layer may import, so it imports none of them",
    ),
    forbid(
      "schemas-not-services",
      "schemas",
      ["services", "repositories", "adapters", "db", "routes", "http"],
      "schemas describe the wire; what they share with services lives in domain/",
    ),
    forbid(
      "services-not-schemas",
      "services",
      ["schemas", "routes", "http"],
      "services hold the rules, whatever the wire looks like",
    ),
    forbid(
      "repositories-only-db",
      "repositories",
      ["services", "schemas", "routes", "http", "adapters"],
      "repositories reach only the database",
    ),
    forbid(
      "adapters-not-repositories",
      "adapters",
      ["repositories", "services", "schemas", "routes", "http", "db"],
      "adapters wrap the outside world; the rules that use them are services",
    ),
    forbid(
      "routes-not-storage",
      "routes",
      ["repositories", "db"],
      "routes reach the data only through services",
    ),
    forbid(
      "http-not-storage",
      "http",
      ["repositories", "db", "routes"],
      "the Fastify plumbing reaches the data only through services",
    ),
    {
      name: "services-hold-no-database",
      comment:
        "services reach the data through the repositories and the transaction their context gives them",
      severity: "error",
      from: { path: layer("services") },
      to: { path: [layer("db"), "node_modules/kysely/"] },
    },
    {
      name: "sql-only-in-repositories",
      comment: "queries are built in repositories/ alone (db/ holds the dialects and migrations)",
      severity: "error",
      from: { path: "^src/", pathNot: [layer("repositories"), layer("db")] },
      to: { path: "node_modules/kysely/" },
    },
    {
      name: "no-cycles",
      comment: "modules that import each other, even for types alone, cannot be understood or tested apart",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-unresolved-imports",
      comment: "an import the rules cannot follow is one they cannot check",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // The shared contract is read from its sources, as the typecheck and the tests read it.
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["source", "import", "node", "default"],
    },
    parser: "swc",
    tsPreCompilationDeps: true,
  },
};
