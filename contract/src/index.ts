export * from "./limits.js";
export * from "./outcomes.js";
export * from "./records.js";
export * from "./warranty.js";
