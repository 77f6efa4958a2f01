export * from "./amount.js";
export * from "./calendarDays.js";
export * from "./limits.js";
export * from "./outcomes.js";
export * from "./polishDate.js";
export * from "./polishPlural.js";
export * from "./records.js";
export * from "./warranty.js";
